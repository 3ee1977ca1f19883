import { useEffect, useState } from 'react';

/** Holds a text field's text; pages read and set it without a re-render loop. */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    for (const l of [...this.listeners]) l();
  }

  clear() {
    this.text = '';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export function useTextController(initial = ''): TextEditingController {
  const [c] = useState(() => new TextEditingController(initial));
  return c;
}

/** Re-renders with the controller's text. */
export function useControllerText(c: TextEditingController): string {
  const [, setV] = useState(0);
  useEffect(() => c.addListener(() => setV((x) => x + 1)), [c]);
  return c.text;
}

/** A text field's focus handle: pages ask for or drop the focus and hear when it changes. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** @internal the field it is given to */
  attach(el: HTMLElement | null): void {
    this.element = el;
    if (!el) this.setFocused(false);
  }

  /** @internal */
  setFocused(v: boolean): void {
    if (v === this.focused) return;
    this.focused = v;
    for (const l of [...this.listeners]) l();
  }
}
