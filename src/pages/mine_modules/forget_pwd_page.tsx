import type { MouseEvent } from 'react';
import { useBloc } from '../../bloc/hooks';
import { commonAppbar, commonButton, customTextField } from '../../common/common_views';
import { AppColor } from '../../theme/app_color';
import { Pwd2Bloc } from './pwd2_bloc';
import styles from './mine.module.css';

// a tap outside the fields puts the keyboard away
const dismissKeyboard = (e: MouseEvent) => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && !(e.target as Element).closest?.('input, textarea')) active.blur();
};

/** The new password and its confirmation, checked before they are sent. */
export function Pwd2View() {
  const bloc = useBloc(() => new Pwd2Bloc());
  const password = bloc.form.textOf('password');
  const confirmation = bloc.form.textOf('confirmation');
  const confirm = () => void bloc.confirm();

  const field = (controller: typeof password, hintText: string, testId: string) => (
    <div className={styles.pwdBox}>{customTextField('14px 16px', controller, { hintText, obscureText: true, enabledBorder: 'none', focusedBorder: 'none', testId })}</div>
  );

  return (
    <div className={styles.pwd} onClick={dismissKeyboard}>
      <div style={{ height: 90, flex: 'none' }} />
      {field(password, '输入新密码', 'new-password')}
      <div style={{ height: 20, flex: 'none' }} />
      {field(confirmation, '确认您的密码', 'confirm-password')}
      <div className={styles.pwdButton}>{commonButton('#386FF9', confirm, '13px 0', 9, { color: '#fff', fontSize: 14 }, '确定')}</div>
    </div>
  );
}

/** The password change of the signed-in user. */
export function ForgetPwdPage() {
  return (
    <div className={styles.page} style={{ background: AppColor.bgColor }}>
      {commonAppbar('修改密码')}
      <Pwd2View />
    </div>
  );
}
