// Tab indicators: what a tab bar draws inside the indicator's cell, which it
// slides under the selected tab.
import type { ReactNode } from 'react';
import { AppColor } from '../theme/app_color';

export interface IndicatorCell {
  width: number;
  height: number;
}

/** A decoration a tab bar paints in the indicator's cell (the cell's own coordinates). */
export interface TabIndicator {
  render(cell: IndicatorCell): ReactNode;
}

export interface BorderSide {
  /** a CSS colour; the gradient indicator takes only its opacity */
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface LineBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const LINE_LENGTH = 20;
const GRADIENT = `linear-gradient(to right, ${AppColor.indicatorStartColor}, ${AppColor.dustTwoColor})`;

function opacityOf(color: string): number {
  const m = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/i.exec(color.trim());
  if (m) return Number(m[1]);
  if (/^(transparent)$/i.test(color.trim())) return 0;
  return 1;
}

/**
 * The app's tab indicator: a line 20 long and `borderSide.width` thick with
 * round ends, centred at the bottom of the cell, coloured by a blue gradient
 * that spans the whole cell (so the line shows the middle of it).
 */
export class UnderlineTabIndicatorLi implements TabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({ borderSide = { color: AppColor.white, width: 2 }, insets = ZERO_INSETS }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  /** The line's box, round ends included, in the cell's coordinates. */
  lineBox(cell: IndicatorCell): LineBox {
    const { left, right, bottom } = this.insets;
    const innerWidth = cell.width - left - right;
    const innerBottom = cell.height - bottom;
    const bw = this.borderSide.width;
    return { left: left + innerWidth / 2 - LINE_LENGTH / 2, top: innerBottom - bw, width: LINE_LENGTH, height: bw };
  }

  render(cell: IndicatorCell): ReactNode {
    const box = this.lineBox(cell);
    return (
      <span
        data-indicator-line=""
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          borderRadius: box.height / 2,
          backgroundImage: GRADIENT,
          // the gradient runs across the whole cell, not only the line
          backgroundSize: `${cell.width}px 100%`,
          backgroundPosition: `${-box.left}px 0`,
          backgroundRepeat: 'no-repeat',
          opacity: opacityOf(this.borderSide.color),
        }}
      />
    );
  }
}

/** A plain underline across the whole cell, flush with its bottom. */
export class UnderlineTabIndicator implements TabIndicator {
  constructor(readonly borderSide: BorderSide) {}

  render(cell: IndicatorCell): ReactNode {
    const bw = this.borderSide.width;
    return <span data-indicator-line="" style={{ position: 'absolute', left: 0, top: cell.height - bw, width: cell.width, height: bw, background: this.borderSide.color }} />;
  }
}

/** Draws nothing: the selected tab shows only by its label. */
export const NO_INDICATOR: TabIndicator = { render: () => null };
