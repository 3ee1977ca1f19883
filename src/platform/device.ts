/** The platform code of the version check: Android 2, iOS 1, anything else none. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export function devicePlatform(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): DevicePlatform {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}
