// The map-based path's loading indicator: a black spinner over the whole
// screen that swallows touches; a tap removes it, so does a route change.
let layer: HTMLDivElement | null = null;

export function showLoadingIndicator(): void {
  if (layer || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.className = 'app-loading-indicator';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', '加载中');
  el.innerHTML = '<span class="app-spinner app-spinner-black"></span>';
  el.addEventListener('click', hideLoadingIndicators);
  document.body.appendChild(el);
  layer = el;
}

/** Removes every loading indicator on screen (one group for all calls). */
export function hideLoadingIndicators(): void {
  layer?.remove();
  layer = null;
}

export function isLoadingIndicatorShown(): boolean {
  return layer !== null;
}
