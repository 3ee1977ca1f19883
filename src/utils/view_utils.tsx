/*
 * Builds a two-button confirm dialog and hands it to the shared dialog helper, whose promise goes
 * straight back to the caller; each button ends the dialog by removing its route with that
 * button's answer.
 */
import { showCustomDialog } from '../common/common_dialog';
import { locator } from './locator';
import { NavigateService } from '../route/navigate_service';
import { AppColor } from '../theme/app_color';

/** The standard dialog titled "提示": true when "确定" is tapped, nothing on "取消". */
export function showConfirmDialog(message: string): Promise<boolean | undefined> {
  // Cancelling gives undefined, not false, so callers should test for a truthy answer rather than
  // compare with false.
  return showCustomDialog<boolean>(
    (route) => {
      // Names this dialog's own route instead of whichever is on top. The navigator is looked up
      // at tap time, and without one the tap does nothing.
      const close = (v?: boolean) => locator.get(NavigateService).navigator?.removeRoute(route, v);
      // pointer-events is inherited, so the panel sets auto to keep its buttons tappable even
      // under an ancestor that turns it off.
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div role="alertdialog" aria-label="提示" style={{ pointerEvents: 'auto', background: '#fff', borderRadius: 4, width: 280, padding: '20px 8px 8px' }}>
            <div style={{ fontSize: 20, fontWeight: 500, padding: '0 16px 12px' }}>提示</div>
            <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.7)', padding: '0 16px 20px' }}>{message}</div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              <button type="button" style={{ border: 0, background: 'none', padding: '8px 12px', fontSize: 14, color: AppColor.unselectTextColor }} onClick={() => close(undefined)}>
                取消
              </button>
              <button type="button" style={{ border: 0, background: 'none', padding: '8px 12px', fontSize: 14, color: AppColor.themeColor }} onClick={() => close(true)}>
                确定
              </button>
            </div>
          </div>
        </div>
      );
    },
    { barrierDismissible: false },
  );
}
