// The swipeable pages under a tab bar. All pages stay mounted side by side;
// a horizontal drag moves the controller's value with the finger, and the
// track follows the value, so taps on the bar and swipes look the same.
import { Children, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { TabController } from './tab_controller';
import styles from './tab_bar_view.module.css';

export interface TabBarViewProps {
  /** the page's controller, shared with its `TabBar` */
  controller: TabController;
  /** one page per tab, in the tabs' order */
  children: ReactNode;
  className?: string;
}

/** Movement before a touch counts as a swipe rather than a tap or a vertical scroll. */
const SLOP = 10;
/** A flick faster than this (px/ms) goes to the next tab whatever the distance. */
const FLING = 0.35;

/** Where a swipe released at `value` settles, given the finger's speed (px/ms, positive rightwards). */
export function settleTarget(value: number, velocity: number, length: number): number {
  let target = Math.round(value);
  if (velocity <= -FLING) target = Math.ceil(value);
  else if (velocity >= FLING) target = Math.floor(value);
  return Math.min(Math.max(target, 0), Math.max(0, length - 1));
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  value0: number;
  width: number;
  active: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Each page scrolls on its own and keeps its state and scroll position while
 * another tab is shown. Vertical scrolling inside a page stays the browser's.
 */
export function TabBarView({ controller, children, className }: TabBarViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const pages = Children.toArray(children);

  // the track follows every tick without re-rendering the pages
  useEffect(() => {
    const apply = () => {
      if (trackRef.current) trackRef.current.style.transform = `translate3d(${-controller.value * 100}%, 0, 0)`;
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  const end = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.active) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    controller.settle(settleTarget(controller.value, d.velocity, controller.length));
  };

  return (
    <div
      ref={rootRef}
      className={`${styles.view} ${className ?? ''}`}
      data-tab-bar-view=""
      onPointerDown={(e) => {
        if (!e.isPrimary || controller.indexIsChanging || controller.length < 2) return;
        const width = rootRef.current?.clientWidth ?? 0;
        if (width <= 0) return;
        drag.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, value0: controller.value, width, active: false, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.x0;
        const dy = e.clientY - d.y0;
        if (!d.active) {
          if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
            drag.current = undefined; // a vertical scroll
            return;
          }
          if (Math.abs(dx) <= SLOP) return;
          d.active = true;
          try {
            rootRef.current?.setPointerCapture(e.pointerId);
          } catch {
            // a pointer the browser no longer tracks: the moves still arrive while it is over the view
          }
        }
        const dt = e.timeStamp - d.lastT;
        if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
        d.lastX = e.clientX;
        d.lastT = e.timeStamp;
        controller.dragTo(d.value0 - dx / d.width);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // the click that ends a swipe is not a tap on the page
        if (swallowClick.current) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <div ref={trackRef} className={styles.track}>
        {pages.map((p, i) => (
          <div key={i} className={styles.page} data-tab-page={i}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
