// Popups drawn outside the navigator's stack (the library's pickers and image
// viewer, the list's dropdowns) sign up here while they are open, so the
// browser's back closes the newest of them and leaves the page beneath.
import { useEffect, useRef } from 'react';

type Close = () => void;

const open: { close: Close }[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

/** Signs up an open popup; the returned function signs it off (once its popup closed by itself). */
export function holdBack(close: Close): () => void {
  const entry = { close };
  open.push(entry);
  changed();
  return () => {
    const i = open.indexOf(entry);
    if (i < 0) return;
    open.splice(i, 1);
    changed();
  };
}

/** How many popups are open. */
export function openPopups(): number {
  return open.length;
}

/** Closes the newest open popup; false when none is open. */
export function closeTopPopup(): boolean {
  const entry = open.pop();
  if (!entry) return false;
  changed();
  entry.close();
  return true;
}

export function subscribePopups(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps a popup signed up while `isOpen`; back runs `close`, which must make it closed. */
export function usePopupBack(isOpen: boolean, close: Close): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (isOpen ? holdBack(() => latest.current()) : undefined), [isOpen]);
}

/** Signs up an imperatively shown popup until its `afterClose`: pass the handler's close. */
export function holdBackUntilClosed(show: (afterClose: () => void) => { close: () => void }): void {
  let release: (() => void) | undefined;
  let closed = false;
  const handler = show(() => {
    closed = true;
    release?.();
  });
  if (!closed) release = holdBack(() => handler.close());
}
