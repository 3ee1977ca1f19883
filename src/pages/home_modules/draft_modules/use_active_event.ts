import { useEffect, useRef } from 'react';
import { useRoute, useRouteAware } from '../../../route/navigator_view';

/**
 * Runs `onActive` whenever the page becomes the visible page on top with the
 * app in the foreground: when it opens, when a page above it goes, and when
 * the document becomes visible again while it is on top.
 */
export function useActiveEvent(onActive: () => void) {
  const cb = useRef(onActive);
  cb.current = onActive;
  const ctx = useRoute();
  useRouteAware({ onVisibleAgain: () => cb.current() });
  useEffect(() => {
    cb.current();
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      if (ctx && ctx.navigator.top !== ctx.route) return;
      cb.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [ctx]);
}
