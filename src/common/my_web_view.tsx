// One web document under the common app bar (the privacy policy, the user
// agreement). Navigations the page can see are checked against the refused
// prefix: the first address always; inside the frame only while its document
// is of this app's origin (a cross-origin document's navigations are the
// browser's alone).
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { commonAppbar } from './common_views';
import styles from './my_web_view.module.css';

/**
 * The navigation rule: an address under the refused prefix is refused; so is
 * a script address, which a frame would run as this app.
 */
export function navigationAllowed(url: string, blockedPrefix: string = AppConfig.webViewBlockedPrefix): boolean {
  if (/^\s*javascript:/i.test(url) || (blockedPrefix !== '' && url.startsWith(blockedPrefix))) {
    console.log(`blocking navigation to ${url}`);
    return false;
  }
  console.log(`allowing navigation to ${url}`);
  return true;
}

interface NavigateEventLike extends Event {
  destination: { url: string };
  hashChange?: boolean;
}

/** The frame's window when its document is of this origin, else nothing. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const w = frame.contentWindow;
    return w && w.location.href && w.document ? w : undefined;
  } catch {
    return undefined;
  }
}

/** Applies the rule to navigations started inside a same-origin document. */
function guardFrame(w: Window, onStart: (url: string) => void) {
  const nav = (w as Window & { navigation?: EventTarget }).navigation;
  if (nav) {
    nav.addEventListener('navigate', (ev) => {
      const e = ev as NavigateEventLike;
      if (e.hashChange) return;
      if (!navigationAllowed(e.destination.url)) {
        if (e.cancelable) e.preventDefault();
      } else onStart(e.destination.url);
    });
    return;
  }
  // without the navigation interface only link taps can be seen
  w.document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      // a jump within the document is no navigation
      if (!a || (a.hash !== '' && a.href.split('#')[0] === w.location.href.split('#')[0])) return;
      if (!navigationAllowed(a.href)) e.preventDefault();
      else onStart(a.href);
    },
    true,
  );
}

export function MyWebView({ title, urlStr }: { title?: unknown; urlStr?: unknown }) {
  const heading = typeof title === 'string' ? title : '';
  const address = typeof urlStr === 'string' ? urlStr : '';
  const [src, setSrc] = useState<string | undefined>(undefined);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (address !== '' && navigationAllowed(address)) {
      console.log(`Page started loading: ${address}`);
      setSrc(address);
    } else setSrc(undefined);
  }, [address]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame || src === undefined) return;
    const w = sameOriginWindow(frame);
    console.log(`Page finished loading: ${w ? w.location.href : src}`);
    if (w) guardFrame(w, (url) => console.log(`Page started loading: ${url}`));
  };

  return (
    <div className={styles.page}>
      {commonAppbar(heading, { height: 48 })}
      <iframe ref={frameRef} className={styles.frame} title={heading || 'web'} src={src} allow="autoplay 'none'" onLoad={onLoad} data-testid="web-frame" />
    </div>
  );
}
