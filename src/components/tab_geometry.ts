// The arithmetic of the tab bars, apart from the DOM: label emphasis, the
// indicator's cell and the scroll offsets, all from measured tab edges.
import type { TabPosition } from './tab_controller';

export interface Span {
  left: number;
  right: number;
}

export const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * How far tab i wears the selected look: 1 selected, 0 unselected.
 * During an animated change only the new and the previous tab move; otherwise
 * (at rest or swiping) the current tab and its two neighbours follow the value.
 */
export function tabEmphasis(i: number, p: TabPosition): number {
  if (p.indexIsChanging) {
    const span = Math.abs(p.index - p.previousIndex);
    const t = span === 0 ? 0 : clamp(Math.abs(p.value - p.index) / span, 0, 1);
    if (i === p.index) return 1 - t;
    if (i === p.previousIndex) return t;
    return 0;
  }
  if (i !== p.index && i !== p.index - 1 && i !== p.index + 1) return 0;
  const v = clamp(p.value, 0, Math.max(0, p.length - 1));
  return 1 - clamp(Math.abs(v - i), 0, 1);
}

/** The span the indicator covers for the controller's index and value, between two tabs' cells. */
export function indicatorSpan(cells: readonly Span[], index: number, value: number): Span | undefined {
  const n = cells.length;
  if (n === 0) return undefined;
  const forward = index > value;
  const from = clamp(forward ? Math.floor(value) : Math.ceil(value), 0, n - 1);
  const to = clamp(forward ? from + 1 : from - 1, 0, n - 1);
  const t = Math.abs(value - from);
  return { left: lerp(cells[from].left, cells[to].left, t), right: lerp(cells[from].right, cells[to].right, t) };
}

/** Tab k's cell from the edge offsets (each tab's leading edge, then the row's end). */
export function cellsFromEdges(edges: readonly number[]): Span[] {
  return edges.slice(0, -1).map((left, k) => ({ left, right: edges[k + 1] }));
}

/** The scroll offset that puts the span's centre in the middle of the viewport, kept within the scroll range. */
export function centredOffset(span: Span, viewportWidth: number, maxScroll: number): number {
  return clamp((span.left + span.right) / 2 - viewportWidth / 2, 0, Math.max(0, maxScroll));
}

/** While the value moves without an index change: between the centred offsets of the current tab and its neighbour. */
export function offsetForValue(centred: readonly number[], index: number, value: number): number {
  const at = (k: number) => centred[k] ?? centred[index] ?? 0;
  if (value < index) return lerp(at(index), at(index - 1), Math.min(1, index - value));
  if (value > index) return lerp(at(index), at(index + 1), Math.min(1, value - index));
  return at(index);
}

type Rgba = [number, number, number, number];

function parseColor(c: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(c.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(c.trim());
  if (fn) {
    const parts = fn[1]
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every((x) => Number.isFinite(x))) return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return undefined;
}

/** A colour between two CSS colours (hex or rgb forms); other forms switch halfway. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) return t < 0.5 ? a : b;
  const ch = (i: number) => Math.round(lerp(x[i], y[i], t));
  const alpha = +lerp(x[3], y[3], t).toFixed(3);
  return alpha === 1 ? `rgb(${ch(0)}, ${ch(1)}, ${ch(2)})` : `rgba(${ch(0)}, ${ch(1)}, ${ch(2)}, ${alpha})`;
}
