/** The device's preferences store; none where the browser refuses it (storage blocked, no window). */
export function prefs(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}
