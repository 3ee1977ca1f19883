/** Puts the on-screen keyboard away: the focused text field lets go of the focus. */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

/** A tap handler: a tap outside the text fields puts the keyboard away. */
export function dismissKeyboardOutsideFields(e: { target: EventTarget | null }): void {
  if (!(e.target instanceof Element && e.target.closest('input, textarea'))) dismissKeyboard();
}
