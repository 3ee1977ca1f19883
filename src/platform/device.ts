/** The platform code of the version check: Android 2, iOS 1, anything else none. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export function devicePlatform(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): DevicePlatform {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}

/** The release's platform code of a device: Android 2, iOS 1, none elsewhere. */
export function platformCode(platform: DevicePlatform): 1 | 2 | undefined {
  if (platform === 'android') return 2;
  if (platform === 'ios') return 1;
  return undefined;
}
