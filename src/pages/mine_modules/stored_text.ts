/** The text form of a stored value; nothing, and the text "null" the login keeps for a missing one, read as empty. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === 'null' ? '' : text;
}
