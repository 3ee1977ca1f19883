// The forced-update dialog: it can't be closed, its one button opens the
// download page. At most one is open at a time.
import { AppConfig } from '../../config';
import { devicePlatform } from '../../platform/device';
import { launchUrl } from '../../platform/launcher';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';
import { currentNavigator } from '../../route/navigate_service';
import type { AppRoute } from '../../route/navigator_core';
import { isReleaseForDevice } from './release_for_device';
import styles from './version_detail_view.module.css';
import { PrimaryButton } from '../forms/primary_button';

export function VersionDetailView({ content, onUpdate }: { content: string; onUpdate: () => void }) {
  return (
    <div className={styles.layer}>
      <div className={styles.card} role="alertdialog" aria-label="版本更新" aria-modal="true">
        <div className={styles.title}>版本更新</div>
        <div className={styles.content}>{content}</div>
        <PrimaryButton label="立即更新" onTap={onUpdate} radius={9} fontSize={14} />
      </div>
    </div>
  );
}

let openDialog: AppRoute | undefined;

/** The version listener: opens the dialog when the release is meant for this device and none is open yet. */
export function showVersionDialogFor(answer: GetAppVersionResponseT): void {
  if (!isReleaseForDevice(answer) || openDialog) return;
  const nav = currentNavigator();
  if (!nav) return;
  const url = devicePlatform() === 'ios' ? AppConfig.iosStoreUrl : AppConfig.androidDownloadUrl;
  const content = answer.data?.supervisionContent ?? '';
  const route = nav.pushRoute({
    kind: 'popup',
    barrierColor: 'rgba(0,0,0,0.54)',
    barrierDismissible: false,
    transition: 'fade',
    transitionMs: 150,
    onWillPop: () => false,
    render: () => <VersionDetailView content={content} onUpdate={() => launchUrl(url, { external: true })} />,
  });
  openDialog = route;
  // only a replaced stack (sign-out) takes it away
  void route.popped.then(() => {
    if (openDialog === route) openDialog = undefined;
  });
}
