/** This tab's own store, which lives as long as the tab (a reload keeps it); none where the browser refuses it. */
export function tabStorage(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}
