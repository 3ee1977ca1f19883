import { closeDialog, CustomAlertDialog, CustomDialog, DialogTextButton, showCustomDialog } from './dialogs/common_dialog';
import { AppColor } from '../theme/app_color';

/**
 * The standard dialog titled "提示" with "取消" and "确定": resolves true when
 * "确定" is tapped and with nothing on "取消" (or when the back action closes
 * it). A tap outside does not close it.
 */
export function showConfirmDialog(message: string): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(
    (route) => (
      <CustomDialog minWidth={280} maxWidth="calc(var(--screen-w, 100vw) - 80px)">
        <CustomAlertDialog
          title="提示"
          titleStyle={{ fontSize: 20, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' }}
          content={message}
          contentStyle={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' }}
          actionsStyle={{ justifyContent: 'flex-end', gap: 8, padding: 8 }}
          actions={
            <>
              <DialogTextButton color={AppColor.unselectTextColor} onClick={() => closeDialog(route)}>
                取消
              </DialogTextButton>
              <DialogTextButton color={AppColor.themeColor} onClick={() => closeDialog(route, true)}>
                确定
              </DialogTextButton>
            </>
          }
        />
      </CustomDialog>
    ),
    { barrierDismissible: false },
  );
}
