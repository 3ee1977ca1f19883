// Which offered releases concern this device; the version check and its
// dialog both ask, and the dialog's code is fetched only once one does.
import { devicePlatform, type DevicePlatform } from '../../platform/device';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';

/** Whether an answer's release is meant for this device. */
export function isReleaseForDevice(answer: GetAppVersionResponseT, platform: DevicePlatform = devicePlatform()): boolean {
  const release = answer.data;
  if (release === undefined) return false;
  // a record without a version or notes is no release a user could act on; it must not lock the app
  if (!release.version?.trim() || !release.supervisionContent?.trim()) return false;
  const target = release.platform;
  if (platform === 'ios') return target === 1 || target === 0;
  if (platform === 'android') return target === 2 || target === 0;
  return false;
}
