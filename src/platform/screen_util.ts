// Screen adaptation to the 375 x 812 design: width scale, height scale
// (split-screen: height taken as at least 700) and the smaller for text.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MIN_SPLIT_HEIGHT = 700;

export interface Scales {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
}

export function computeScales(width: number, height: number): Scales {
  const scaleWidth = width / DESIGN_WIDTH;
  // The floor applies before dividing: a height of 600 counts as 700 and gives about 0.862, while
  // 900 passes through and gives about 1.108.
  const scaleHeight = Math.max(height, MIN_SPLIT_HEIGHT) / DESIGN_HEIGHT;
  // The height returned is the one passed in, not the floored one, so it can be below 700.
  return { width, height, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

/**
 * Starting from the design size makes all three factors 1, so w, h and sp return their argument
 * unchanged until applyScales runs.
 */
let current: Scales = computeScales(DESIGN_WIDTH, DESIGN_HEIGHT);

export function applyScales(width: number, height: number): Scales {
  current = computeScales(width, height);
  if (typeof document !== 'undefined') {
    const s = document.documentElement.style;
    s.setProperty('--w', String(current.scaleWidth));
    s.setProperty('--h', String(current.scaleHeight));
    s.setProperty('--sp', String(current.scaleText));
    s.setProperty('--screen-w', `${width}px`);
  }
  return current;
}

/**
 * Applies the scales once at once, because resize only fires on later changes. The returned
 * function removes the listener and leaves the last scales in place.
 */
export function installScreenAdaptation(): () => void {
  const update = () => applyScales(window.innerWidth, window.innerHeight);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

export const screen = () => current;
export const w = (n: number) => n * current.scaleWidth;
export const h = (n: number) => n * current.scaleHeight;
export const sp = (n: number) => n * current.scaleText;
