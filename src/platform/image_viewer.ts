// The library's full-screen image viewer as one call. Its imperative form
// draws into a root of its own, which under React 19 the library can only
// make when it is handed the client renderer; back closes it like any popup.
import { createRoot } from 'react-dom/client';
import { ImageViewer, unstableSetRender } from 'antd-mobile';
import { holdBackUntilClosed } from './popup_back';

let renderSet = false;

function ensureRenderer() {
  if (renderSet) return;
  renderSet = true;
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      root.unmount();
    };
  });
}

/** Shows one image. */
export function showImage(image: string): void {
  ensureRenderer();
  holdBackUntilClosed((afterClose) => ImageViewer.show({ image, afterClose }));
}

/** Shows `images` from the one at `index`, swiped sideways. */
export function showImageList(images: string[], index: number): void {
  ensureRenderer();
  holdBackUntilClosed((afterClose) => ImageViewer.Multi.show({ images, defaultIndex: index, afterClose }));
}
