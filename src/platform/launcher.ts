/** Asks the system to open an address (dialer, browser, store); false when it cannot. */
export function launchUrl(url: string, { external = false } = {}): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (external) {
      const w = window.open(url, '_blank', 'noopener');
      return w !== null;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return true;
  } catch {
    return false;
  }
}

export function canLaunchTel(): boolean {
  // a browser can always hand "tel:" to the system; a device without a dialer ignores it
  return typeof window !== 'undefined';
}
