// The selection shared by a page's tab bar and its swipeable tab view.
import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { animateValue, Curves, type Curve } from './animation';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** length of an animated index change (a tap on a tab); 300 ms unless given */
  duration?: number;
  curve?: Curve;
}

/** What a bar or a view draws from: one consistent reading of the controller. */
export interface TabPosition {
  length: number;
  index: number;
  previousIndex: number;
  /** continuous position: equals `index` at rest, moves during a change or a swipe */
  value: number;
  /** true while `animateTo` moves the value towards a new index */
  indexIsChanging: boolean;
}

type Listener = () => void;

/**
 * Holds the selected tab of `length` tabs and a continuous `value` that the
 * bar's indicator and label looks follow.
 *
 * - `animateTo(i)`: a tap on a tab; `index` becomes i at once, `indexIsChanging`
 *   stays true while `value` runs there. A request for the current index is ignored.
 * - `dragTo(v)` and `settle(i)`: the tab view's swipe moves `value` with the finger
 *   and then lets it settle on a tab; crossing a whole tab makes that tab current.
 * - `addListener`: index changes and the end of an animated change;
 *   `addAnimationListener`: every change of `value`. `subscribe` gets both.
 *
 * The controller belongs to the page, which disposes it when it goes; bars and
 * views only listen.
 */
export class TabController {
  readonly length: number;
  private readonly duration: number;
  private readonly curve: Curve;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _changing = false;
  private stopAnimation: (() => void) | undefined;
  private readonly changeListeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private cached: TabPosition | undefined;

  constructor({ length, initialIndex = 0, duration = 300, curve = Curves.ease }: TabControllerOptions) {
    this.length = Math.max(0, Math.floor(length));
    const start = this.length === 0 ? 0 : clampInt(initialIndex, 0, this.length - 1);
    this._index = start;
    this._previousIndex = start;
    this._value = start;
    this.duration = duration;
    this.curve = curve;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once, without animation. */
  set index(i: number) {
    if (this.length === 0) return;
    const target = clampInt(i, 0, this.length - 1);
    this.stop();
    const moved = this._value !== target;
    const changed = target !== this._index;
    if (changed) {
      this._previousIndex = this._index;
      this._index = target;
    }
    this._value = target;
    this._changing = false;
    if (moved) this.tick();
    if (changed) this.notifyChange();
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get value(): number {
    return this._value;
  }

  get indexIsChanging(): boolean {
    return this._changing;
  }

  /** The whole state, the same object until something changes. */
  get position(): TabPosition {
    if (!this.cached) {
      this.cached = { length: this.length, index: this._index, previousIndex: this._previousIndex, value: this._value, indexIsChanging: this._changing };
    }
    return this.cached;
  }

  /** Moves to tab i with the controller's duration and curve; ignores the current tab. */
  animateTo(i: number, { duration = this.duration, curve = this.curve }: { duration?: number; curve?: Curve } = {}): void {
    if (this.length < 2) return;
    const target = clampInt(i, 0, this.length - 1);
    if (target === this._index) return;
    this.stop();
    this._previousIndex = this._index;
    this._index = target;
    this._changing = true;
    this.notifyChange();
    this.stopAnimation = animateValue(
      this._value,
      target,
      duration,
      curve,
      (v) => this.setValue(v),
      () => {
        this.stopAnimation = undefined;
        this._changing = false;
        this.notifyChange();
      },
    );
  }

  /**
   * The tab view follows a finger: the value goes to v (kept within the tabs);
   * once it is a whole tab or more away from the index, the tab it has reached
   * becomes the index. Ignored during an animated change.
   */
  dragTo(v: number): void {
    if (this._changing || this.length === 0) return;
    this.stop();
    this.follow(v);
  }

  /** After a swipe: the value runs to tab i (not an index change), then tab i is current. */
  settle(i: number, durationMs?: number): void {
    if (this._changing || this.length === 0) return;
    const target = clampInt(i, 0, this.length - 1);
    this.stop();
    const ms = durationMs ?? Math.max(120, Math.round(this.duration * Math.min(1, Math.abs(target - this._value))));
    this.stopAnimation = animateValue(
      this._value,
      target,
      ms,
      Curves.easeOut,
      (v) => this.follow(v),
      () => {
        this.stopAnimation = undefined;
        this.index = target;
      },
    );
  }

  addListener(l: Listener): () => void {
    this.changeListeners.add(l);
    return () => void this.changeListeners.delete(l);
  }

  addAnimationListener(l: Listener): () => void {
    this.animationListeners.add(l);
    return () => void this.animationListeners.delete(l);
  }

  /** Both kinds of notification (for views that redraw from `position`). */
  subscribe(l: Listener): () => void {
    const a = this.addListener(l);
    const b = this.addAnimationListener(l);
    return () => {
      a();
      b();
    };
  }

  /** Stops a running animation and forgets every listener. */
  dispose(): void {
    this.stop();
    this.changeListeners.clear();
    this.animationListeners.clear();
  }

  private follow(v: number) {
    const value = Math.min(Math.max(v, 0), this.length - 1);
    let changed = false;
    if (Math.abs(value - this._index) >= 1) {
      this._previousIndex = this._index;
      this._index = value > this._index ? Math.floor(value) : Math.ceil(value);
      changed = true;
    }
    if (changed) {
      this._value = value;
      this.notifyChange();
      this.tick();
    } else this.setValue(value);
  }

  private setValue(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.tick();
  }

  private stop() {
    this.stopAnimation?.();
    this.stopAnimation = undefined;
  }

  private tick() {
    this.cached = undefined;
    for (const l of [...this.animationListeners]) l();
  }

  private notifyChange() {
    this.cached = undefined;
    for (const l of [...this.changeListeners]) l();
  }
}

function clampInt(i: number, lo: number, hi: number): number {
  return Math.min(Math.max(Math.round(i), lo), hi);
}

/** Redraws with the controller's state on every change and every tick. */
export function useTabPosition(controller: TabController): TabPosition {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.position,
  );
}

const DefaultTabContext = createContext<TabController | null>(null);

/** Makes one controller for the tab bars and views below that are given none. */
export function DefaultTabController({ length, initialIndex, children }: { length: number; initialIndex?: number; children: ReactNode }) {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  useEffect(() => {
    if (controller.length !== length) setController(new TabController({ length, initialIndex: Math.min(controller.index, length - 1) }));
  }, [length, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return createElement(DefaultTabContext.Provider, { value: controller }, children);
}

/** The controller of the enclosing `DefaultTabController`, if any. */
export function useDefaultTabController(): TabController | null {
  return useContext(DefaultTabContext);
}
