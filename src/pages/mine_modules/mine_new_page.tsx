/*
 * Draws the profile tab from two sources: the menu follows the session's user type, while name and
 * role come from MineNewBloc. The bloc keeps these as plain fields and announces no change, so the
 * page triggers the read after a delay and redraws itself when it ends. Menu taps go through
 * AppRouter, and the sign-out asks for confirmation before PersistentStorage.logout.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useBloc } from '../../bloc/hooks';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { UserInfoGlobal } from '../../session/user_info_global';
import { AppRouter, type NoArgRouteName } from '../../route/app_navigation';
import { AppColor } from '../../theme/app_color';
import { showConfirmDialog } from '../../common/view_utils';
import { sessionInt } from '../../common/session/session_scope';
import { MineNewBloc } from './mine_new_bloc';
import arrowRight from '../../assets/images/ic_arrright.png';
import styles from './mine.module.css';
import { PrimaryButton } from '../../common/forms/primary_button';

interface MenuEntry {
  title: string;
  open: () => void;
}

/**
 * Returns a handler and pushes only when that is called. The parameter type admits just routes
 * without arguments, which is why switchProject pushes its own.
 */
const push = (name: NoArgRouteName) => () => void AppRouter.pushName(name);

const switchProject = () => {
  // the project choice needs the user's id; without one there is nothing to open
  const id = sessionInt(UserInfoGlobal.userId);
  // Compared with undefined, not tested for truth, so an id of 0 would still pass.
  if (id !== undefined) void AppRouter.pushName('UserEnterProjectPage', { arguments: { id, isPop: false } });
};

/** The menu of the profile by user type: project-side users may also switch project. */
export function profileMenu(userType: string): MenuEntry[] {
  const menu: MenuEntry[] = [
    { title: '用户反馈', open: push('USER_FEEDBACK_PAGE') },
    { title: '修改密码', open: push('ForgetPwdPage') },
    { title: '关于我们', open: push('AboutPage') },
  ];
  // Inserts at index 1 and removes nothing: feedback, switch project, password, about.
  if (userType === '2') menu.splice(1, 0, { title: '切换项目', open: switchProject });
  return menu;
}

async function signOut() {
  // Only an exact true signs out; any other result of the dialog leaves the session as it is.
  if ((await showConfirmDialog('确定要退出登录?')) === true) void PersistentStorage.logout();
}

const PERSON = (
  <svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
    <circle cx="12" cy="8" r="4.2" fill={AppColor.avatarColor} />
    <path d="M3.8 21a8.2 8.2 0 0 1 16.4 0Z" fill={AppColor.avatarColor} />
  </svg>
);

/** The profile tab: who is signed in, the menu of the profile's pages, and the sign-out. */
export function MineNewPage() {
  const bloc = useBloc(() => new MineNewBloc());
  // The initialiser runs once per mount, so the menu stays the same until the page is mounted
  // again.
  const [menu] = useState(() => profileMenu(UserInfoGlobal.userType));
  // The count itself is never read; raising it only forces a render that picks up the bloc's new
  // fields.
  const [, rebuild] = useState(0);

  useEffect(() => {
    // Two guards for leaving early: after 100 ms, clearTimeout prevents the read; after 310 ms,
    // with the read under way, the flag prevents the redraw.
    let live = true;
    const timer = setTimeout(() => {
      void bloc.getUserInfo().then(() => live && rebuild((n) => n + 1));
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [bloc]);

  return (
    <div className={styles.tab} data-testid="mine-page" style={{ '--line': AppColor.singleLineColor } as CSSProperties}>
      <div className={styles.band}>
        <div className={styles.who} role="button" data-testid="mine-user" onClick={push('UserinfoPage')}>
          <span className={styles.avatar} style={{ background: AppColor.bgColor }}>
            {PERSON}
          </span>
          <span className={styles.userName}>{bloc.name ?? ''}</span>
          <span className={styles.roleName}>{bloc.roleName ?? ''}</span>
        </div>
      </div>
      <div className={styles.card}>
        {menu.map((entry) => (
          <div key={entry.title} className={styles.menuRow} role="button" data-testid="mine-menu-row" onClick={entry.open}>
            <span>{entry.title}</span>
            <img className={styles.arrow} src={arrowRight} alt="" />
          </div>
        ))}
        <div className={styles.signOut}>
          <PrimaryButton label="退出登录" onTap={() => void signOut()} radius={8} />
        </div>
      </div>
    </div>
  );
}
