// Frame-driven animation of one number, shared by the tab controller and the
// tab bar's scrolling (a CSS transition can't be followed frame by frame).

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // bisection on x(t): monotone for control points inside [0, 1]
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
};

const nextFrame: (cb: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => {
        const id = requestAnimationFrame(cb);
        return () => cancelAnimationFrame(id);
      }
    : (cb) => {
        const id = setTimeout(cb, 16);
        return () => clearTimeout(id);
      };

/**
 * Runs `onFrame(value)` once per frame from `from` to `to` over `durationMs`,
 * the last frame with `to` exactly, then `onDone`. The returned function stops
 * it where it is (without `onDone`).
 */
export function animateValue(from: number, to: number, durationMs: number, curve: Curve, onFrame: (value: number) => void, onDone?: () => void): () => void {
  let cancelled = false;
  let cancelFrame = () => {};
  const start = performance.now();
  const step = () => {
    if (cancelled) return;
    const p = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
    onFrame(p >= 1 ? to : from + (to - from) * curve(p));
    if (p >= 1) onDone?.();
    else cancelFrame = nextFrame(step);
  };
  cancelFrame = nextFrame(step);
  return () => {
    cancelled = true;
    cancelFrame();
  };
}
