import { Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// the toolkit's imperative overlays (toasts) need to be told how to render
// under React 19, or they silently draw nothing
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    roots.delete(container);
  };
});

/** A short toast; an empty text shows nothing. */
export function showToast(text: string | undefined | null): void {
  if (text === undefined || text === null || text === '') return;
  Toast.show({ content: text, duration: 2000, position: 'center', maskClickable: true });
}
