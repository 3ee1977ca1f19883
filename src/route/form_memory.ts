// A page's side of the route memory: what its form held when the tab went,
// and the way it keeps what the form holds now.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useRoute } from './navigator_view';

export interface RememberedForm<T> {
  /** what the form held when the tab went, as `check` accepted it; nothing for a form opened afresh */
  restored: T | undefined;
  /** keeps what the form holds now (plain data only, no secret) */
  remember(value: T): void;
  /** the form was sent: nothing of it comes back */
  forget(): void;
}

/**
 * `check` reads the stored value back into the form's shape and gives
 * nothing (or throws) for anything it does not accept: the form then opens
 * empty.
 */
export function useRememberedForm<T>(check: (saved: unknown) => T | undefined): RememberedForm<T> {
  const ctx = useRoute();
  const [restored] = useState(() => {
    const saved = ctx?.navigator.memory?.formOf(ctx.route);
    if (saved === undefined) return undefined;
    try {
      return check(saved);
    } catch {
      return undefined;
    }
  });
  return useMemo(
    () => ({
      restored,
      remember: (value: T) => ctx?.navigator.memory?.rememberForm(ctx.route, value),
      forget: () => ctx?.navigator.memory?.forgetForm(ctx.route),
    }),
    [ctx, restored],
  );
}

/** A form that keeps its values in one record (the shared form state). */
export interface KeptForm<V> {
  readonly values: V;
  reset(values: V): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Brings the form's values back after a reload (before its first draw) and
 * keeps them, with what `extra` adds (the uploaded photos' records), at
 * every change from then on. `check` reads the stored record back.
 */
export function useKeptForm<V, X = undefined>(
  form: KeptForm<V>,
  check: (saved: unknown) => { values: V; extra?: X } | undefined,
  extra?: () => X,
): RememberedForm<{ values: V; extra?: X }> {
  const memory = useRememberedForm(check);
  // once, before the form is first drawn
  useState(() => memory.restored && form.reset(memory.restored.values));
  const extraOf = useRef(extra);
  extraOf.current = extra;
  useEffect(() => form.subscribe(() => memory.remember({ values: form.values, extra: extraOf.current?.() })), [form, memory]);
  return memory;
}

const primitive = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The saved values when they have the template's keys with values of the same kinds (lists of plain values); nothing otherwise. */
export function sameShape<V extends object>(template: V, saved: unknown): V | undefined {
  if (typeof saved !== 'object' || saved === null) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, want] of Object.entries(template)) {
    const got = (saved as Record<string, unknown>)[key];
    if (Array.isArray(want) ? !Array.isArray(got) || !got.every(primitive) : typeof got !== typeof want) return undefined;
    out[key] = got;
  }
  return out as V;
}

/** A check for `useKeptForm`: values of the template's shape, and the extra as `extra` reads it. */
export function keptAs<V extends object, X>(template: V, extra: (saved: unknown) => X | undefined): (saved: unknown) => { values: V; extra?: X } | undefined {
  return (saved) => {
    const s = saved as { values?: unknown; extra?: unknown } | null;
    const values = sameShape(template, s?.values);
    const more = s?.extra === undefined ? undefined : extra(s.extra);
    if (!values || (s?.extra !== undefined && more === undefined)) return undefined;
    return { values, extra: more };
  };
}
