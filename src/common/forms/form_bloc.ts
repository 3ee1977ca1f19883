// The one way a form keeps what the user entered: its values live in the
// bloc as the record the write sends, so a failed write loses nothing typed
// or picked, and a pure check names the first problem before anything is sent.
import { useEffect, useState } from 'react';
import { showToast } from '../../platform/toast';
import { TextEditingController } from './text_controller';

/** The first problem of the values as the user is told it, or nothing when they may be sent. */
export type Validate<V> = (values: V) => string | undefined;

export class FormState<V extends object> {
  private current: V;
  private readonly listeners = new Set<() => void>();
  private readonly texts = new Map<keyof V, TextEditingController>();
  private sending = false;

  constructor(
    initial: V,
    private readonly validate: Validate<V>,
  ) {
    this.current = { ...initial };
  }

  get values(): V {
    return this.current;
  }

  /** A write is on its way. */
  get busy(): boolean {
    return this.sending;
  }

  set<K extends keyof V>(key: K, value: V[K]): void {
    if (Object.is(this.current[key], value)) return;
    this.current = { ...this.current, [key]: value };
    const text = this.texts.get(key);
    if (text && typeof value === 'string') text.text = value;
    for (const l of [...this.listeners]) l();
  }

  /** Puts back every value at once (a form brought back after a reload). */
  reset(values: V): void {
    this.current = { ...values };
    for (const [key, text] of this.texts) {
      const v = this.current[key];
      if (typeof v === 'string') text.text = v;
    }
    for (const l of [...this.listeners]) l();
  }

  /** A text field's controller that writes into one text value of the record. */
  textOf<K extends { [P in keyof V]: V[P] extends string ? P : never }[keyof V]>(key: K): TextEditingController {
    let c = this.texts.get(key);
    if (!c) {
      const made = new TextEditingController(this.current[key] as string);
      made.addListener(() => this.set(key, made.text as V[K]));
      this.texts.set(key, made);
      c = made;
    }
    return c;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /**
   * Checks the values and sends them: the first problem is toasted and
   * nothing is sent; `confirm`, when given, is asked next (a dialog) and a
   * no sends nothing; while a write is on its way a second tap sends nothing.
   * The values stay as they are whatever the write ends in.
   */
  async submit(write: (values: V) => Promise<void>, confirm?: (values: V) => Promise<boolean>): Promise<boolean> {
    if (this.sending) return false;
    const problem = this.validate(this.current);
    if (problem) {
      showToast(problem);
      return false;
    }
    if (confirm && !(await confirm(this.current))) return false;
    if (this.sending) return false;
    this.sending = true;
    try {
      await write(this.current);
      return true;
    } finally {
      this.sending = false;
    }
  }
}

/** Re-renders with the form's values. */
export function useFormValues<V extends object>(form: FormState<V>): V {
  const [, bump] = useState(0);
  useEffect(() => form.subscribe(() => bump((x) => x + 1)), [form]);
  return form.values;
}
