/*
 * Draws two masked fields and a confirm button on top of Pwd2Bloc, which owns the typed text, the
 * checks and the request. The view keeps no state of its own: it hands the form's text controllers
 * to the fields and passes the tap on.
 */
import { useBloc } from '../../bloc/hooks';
import { commonAppbar } from '../../common/common_views';
import { customTextField } from '../../common/forms/text_field';
import { dismissKeyboardOutsideFields } from '../../platform/keyboard';
import { AppColor } from '../../theme/app_color';
import { Pwd2Bloc } from './pwd2_bloc';
import { PrimaryButton } from '../../common/forms/primary_button';
import styles from './mine.module.css';

/** The new password and its confirmation, checked before they are sent. */
export function Pwd2View() {
  const bloc = useBloc(() => new Pwd2Bloc());
  const password = bloc.form.textOf('password');
  const confirmation = bloc.form.textOf('confirmation');
  // The result can be dropped because the bloc itself shows the toasts and opens the login page.
  const confirm = () => void bloc.confirm();

  // Both fields come from here so that masking and borders stay alike; the test ids are what the
  // page's test types into.
  const field = (controller: typeof password, hintText: string, testId: string) => (
    <div className={styles.pwdBox}>{customTextField('14px 16px', controller, { hintText, obscureText: true, enabledBorder: 'none', focusedBorder: 'none', testId })}</div>
  );

  return (
    <div className={styles.pwd} onClick={dismissKeyboardOutsideFields}>
      <div style={{ height: 90, flex: 'none' }} />
      {field(password, '输入新密码', 'new-password')}
      <div style={{ height: 20, flex: 'none' }} />
      {field(confirmation, '确认您的密码', 'confirm-password')}
      <div className={styles.pwdButton}>
        <PrimaryButton label="确定" onTap={confirm} radius={9} fontSize={14} padding="13px 0" />
      </div>
    </div>
  );
}

/** The password change of the signed-in user. */
export function ForgetPwdPage() {
  return (
    <div className={styles.page} style={{ background: AppColor.bgColor }}>
      {commonAppbar('修改密码', { flat: true })}
      <Pwd2View />
    </div>
  );
}
