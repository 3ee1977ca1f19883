// The bottom sheet that asks where a new photo comes from. A choice closes
// the sheet and runs its action in the same tap, so the action may open the
// browser's file chooser (which needs the tap's user activation).
import type { ReactNode } from 'react';
import { locator } from '../../utils/locator';
import { NavigateService } from '../../route/navigate_service';
import type { AppRoute } from '../../route/navigator_core';
import { closeDialog } from '../dialogs/common_dialog';
import styles from './select_mode_view.module.css';

export interface SelectModeViewProps {
  onCamera: () => unknown;
  onAlbum: () => unknown;
  /** closes the sheet */
  onClose: () => void;
}

export function SelectModeView({ onCamera, onAlbum, onClose }: SelectModeViewProps) {
  const choose = (action?: () => unknown) => () => {
    onClose();
    action?.();
  };
  return (
    <div className={styles.sheet} data-testid="select-mode-view" onClick={(e) => e.stopPropagation()}>
      <div className={styles.title}>请选择图片来源</div>
      <div className={styles.divider} />
      <button type="button" className={styles.row} onClick={choose(onCamera)}>
        相机
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.row} onClick={choose(onAlbum)}>
        相册
      </button>
      <div className={styles.band} />
      <button type="button" className={styles.row} onClick={choose()}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet over the current page; a tap outside or back closes it choosing nothing. */
export function showSelectModePopup(actions: Omit<SelectModeViewProps, 'onClose'>): void {
  const nav = locator.isRegistered(NavigateService) ? locator.get(NavigateService).navigator : undefined;
  if (!nav) return;
  void nav.push<void>({
    kind: 'popup',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    transition: 'fade',
    transitionMs: 200,
    render: (route: AppRoute<void>): ReactNode => (
      <div className={styles.bottom}>
        <SelectModeView {...actions} onClose={() => closeDialog(route)} />
      </div>
    ),
  });
}
