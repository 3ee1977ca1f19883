// The forced-update check shared by the login page and the dashboard.
import type { BlocStreamController } from '../../bloc/bloc_provider';
import { AppConfig } from '../../config';
import { devicePlatform, platformCode } from '../../platform/device';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';
import { isReleaseForDevice } from './release_for_device';

export { isReleaseForDevice };

/** Asks for the newest release and adds the answer to `stream` when it names another version than the installed one. */
export async function getAppVersion(stream: BlocStreamController<GetAppVersionResponseT>): Promise<void> {
  const platform = platformCode(devicePlatform());
  if (platform === undefined) return;
  // the network layer loads on first use, so the login page draws without it
  let client: typeof import('../../repository/api_remote_client');
  try {
    client = await import('../../repository/api_remote_client');
  } catch {
    return; // offline before the code arrived: no check this time
  }
  const { ApiRemoteClient } = client;
  const res = await new ApiRemoteClient().getNewestAppVersionControl({ platform });
  const answer = res.data;
  if (!answer || answer.code !== 200) return;
  // a text comparison on purpose: any other name is an update, also an older one
  if (answer.data?.version === AppConfig.appVersion) return;
  stream.add(answer);
}

/**
 * The version listener of the login page and the dashboard: the dialog's
 * code is fetched only when a release for this device is offered.
 */
export function offerUpdate(answer: GetAppVersionResponseT): void {
  if (!isReleaseForDevice(answer)) return;
  // offline before the code arrived: the next check offers it again
  void import('./version_detail_view').then(
    (m) => m.showVersionDialogFor(answer),
    () => undefined,
  );
}
