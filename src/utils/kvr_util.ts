import { canLaunchTel, launchUrl } from '../platform/launcher';

/** Opens the phone's dialer with the number when the system can; otherwise nothing. */
export async function dialerLauncher(number: string): Promise<void> {
  const url = `tel:${number}`;
  if (!canLaunchTel()) return;
  launchUrl(url);
}
