// A short text toast, centred, that lets touches through. Our own small
// overlay: the toolkit's toast cost a quarter of the login page's code.
const DURATION_MS = 2000;

let current: { el: HTMLDivElement; timer: ReturnType<typeof setTimeout> } | undefined;

function hide(el: HTMLDivElement) {
  el.classList.add('app-toast-out');
  setTimeout(() => el.remove(), 200);
}

/** Whether a toast of this text is on screen (fading out included). */
export function isToastShowing(text: string): boolean {
  if (typeof document === 'undefined') return false;
  return Array.from(document.querySelectorAll('.app-toast')).some((el) => el.textContent === text);
}

/** A short toast; an empty text shows nothing. A new toast replaces the one on screen. */
export function showToast(text: string | undefined | null): void {
  if (text === undefined || text === null || text === '' || typeof document === 'undefined') return;
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'alert');
  const inner = document.createElement('div');
  inner.className = 'app-toast-text';
  inner.textContent = text;
  el.appendChild(inner);
  document.body.appendChild(el);
  const timer = setTimeout(() => {
    if (current?.el === el) current = undefined;
    hide(el);
  }, DURATION_MS);
  current = { el, timer };
}
