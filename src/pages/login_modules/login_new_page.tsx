import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { customTextField } from '../../common/forms/text_field';
import { AppConfig } from '../../config';
import { prefetchQueue } from '../../platform/prefetch';
import { markFirstScreenShown } from '../../platform/first_screen';
import { dismissKeyboard, dismissKeyboardOutsideFields } from '../../platform/keyboard';
import { AppRouter } from '../../route/app_navigation';
import { useOnStackEffect } from '../../route/navigator_view';
import { loadLoginNetwork, LoginNewBloc } from './login_new_bloc';
import styles from './login_new_page.module.css';
import topBg from '../../assets/images/login_top_bg.png';
import logoBg from '../../assets/images/logo_bg.png';
import logo from '../../assets/images/rolmit_logo.png';
// a file like the page's other pictures: its bytes stay out of the code a start waits for
import tick from '../../assets/images/ic_login_sel.png?no-inline';
import { AppColor } from '../../theme/app_color';
import { PrimaryButton } from '../../common/forms/primary_button';

// browser bars that come and go are smaller than any on-screen keyboard
const KEYBOARD_MIN_INSET = 80;

/** The height the on-screen keyboard takes from the bottom of the screen, 0 when it is closed. */
export function createKeyboardInsetReader(start = { width: window.innerWidth, height: window.innerHeight }) {
  // The width and the greatest height seen at that width are kept between calls, so each reader
  // has its own baseline and must be reused for the readings to make sense.
  let width = start.width;
  let tallest = start.height;
  return (): number => {
    // a keyboard may shrink the visual viewport alone or the whole window
    if (window.innerWidth !== width) {
      // A new width means the old height no longer applies. Turning 390x844 into 844x390 resets
      // the baseline to 390; with 844 kept, the missing 454 pixels would count as a keyboard.
      width = window.innerWidth;
      tallest = window.innerHeight;
    } else tallest = Math.max(tallest, window.innerHeight);
    // Where the browser has no visual viewport, the window's height stands in, which still shows a
    // keyboard that shrinks the window itself.
    const visible = window.visualViewport?.height ?? window.innerHeight;
    const inset = Math.round(tallest - visible);
    // With a baseline of 844, a visible height of 508 gives 336 and counts as a keyboard; a
    // visible height of 788 gives 56, below the limit, and yields 0. An inset of exactly 80
    // counts.
    return inset >= KEYBOARD_MIN_INSET ? inset : 0;
  };
}

/**
 * Sends the bloc a value only when the keyboard opens or closes, not on each resize. The start
 * size sits in state so that it keeps its identity and the effect isn't torn down and set up again
 * by a later render.
 */
function useKeyboardFlag(bloc: LoginNewBloc) {
  // read while rendering, before this page is in the document: the window's
  // size then costs nothing, where after the commit it forces a first layout
  const [start] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const read = createKeyboardInsetReader(start);
    // Starts undefined, not false, so the first reading is sent even when the keyboard is closed.
    let last: boolean | undefined;
    const update = () => {
      const open = read() !== 0;
      if (open === last) return;
      last = open;
      bloc.keyboardVisible.add(open);
    };
    // the first reading waits until the page has been drawn
    let later: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before painting, so the timeout set inside it puts the reading
    // after that paint.
    const first = requestAnimationFrame(() => {
      later = setTimeout(update, 0);
    });
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    // The page may go before the frame, between frame and timeout, or after both, so both are
    // cancelled; clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(first);
      clearTimeout(later);
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, [bloc, start]);
}

/**
 * Both icons are filled with currentColor, so the text colour around them decides theirs.
 */
const personIcon = (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z" />
  </svg>
);

const lockIcon = (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      fill="currentColor"
      d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z"
    />
  </svg>
);

export function LoginNewPage() {
  const bloc = useBloc(() => new LoginNewBloc());
  const account = bloc.form.textOf('account');
  const password = bloc.form.textOf('password');
  const keyboardOpen = useBlocStream(bloc.keyboardVisible) ?? false;
  useKeyboardFlag(bloc);

  // drawn ahead behind the splash, the page does nothing until it shows;
  // then its code for the first tap on "登录" is fetched ahead, and the
  // dashboard's with the screens one tap from it, so that a first tap right
  // after sign-in opens at once; taking input, it has all a first screen needs
  useOnStackEffect(() => {
    void bloc.getAppVersion();
    const sub = bloc.version.stream.listen(
      (answer) =>
        void import('../../common/dialogs/app_version_check').then(
          (m) => m.offerUpdate(answer),
          () => undefined,
        ),
    );
    const ahead = prefetchQueue.fetchAhead([loadLoginNetwork]);
    const dashboard = AppRouter.fetchAheadFrom('DASHBOARD_PAGE');
    markFirstScreenShown();
    return () => {
      sub.cancel();
      ahead.stop();
      dashboard.stop();
    };
  }, [bloc]);

  const onLogin = () => {
    dismissKeyboard();
    void bloc.login();
  };

  const openTerms = () => {
    void AppRouter.pushName('MyWebView', {
      arguments: { title: '隐私策略', urlStr: `${AppConfig.apiBaseUrl}/document/preview/data_dir/html/protrol.html` },
    });
  };

  const fieldOptions = { enabledBorder: 'none', focusedBorder: 'none', hintTextColor: AppColor.smallTextColor };

  return (
    <div className={styles.page} onClick={dismissKeyboardOutsideFields}>
      <div
        className={`${styles.banner} ${keyboardOpen ? styles.bannerClosed : ''}`}
        style={{ backgroundImage: `url(${topBg})` }}
        data-testid="login-banner"
        data-open={keyboardOpen ? undefined : 'true'}
      >
        <div className={styles.badge} style={{ backgroundImage: `url(${logoBg})` }}>
          <img src={logo} width={60} height={60} alt="" />
        </div>
        <div className={styles.slogan}>推动城市智慧化建设，为群众提供便捷服务</div>
      </div>
      <div className={styles.body}>
        <div className={styles.welcome}>
          <span className={styles.welcomeText}>欢迎进入</span>
          <span className={styles.appTitle}>Tarvolin Pelmark</span>
        </div>
        <div className={styles.form}>
          <span className={styles.caption}>账号登录</span>
          <div className={styles.fieldBox}>
            {customTextField('12px 0', account, { ...fieldOptions, hintText: '请输入帐号', prefixIcon: <span className={styles.fieldIcon}>{personIcon}</span> })}
          </div>
          <div className={styles.fieldBox}>
            {customTextField('12px 0', password, {
              ...fieldOptions,
              hintText: '请输入密码',
              obscureText: true,
              prefixIcon: <span className={styles.fieldIcon}>{lockIcon}</span>,
            })}
          </div>
        </div>
        <div className={styles.actions}>
          <div className={styles.terms}>
            <img src={tick} width={15} height={15} alt="" />
            <span>我已经阅读并同意</span>
            <button type="button" className={styles.link} onClick={openTerms}>
              使用条款和隐私策略
            </button>
          </div>
          <PrimaryButton label="登录" onTap={onLogin} radius={9} />
        </div>
      </div>
    </div>
  );
}
