// The full-screen viewer of stored photos: a page per photo, swiped sideways,
// pinch-zoomed, closed by a tap or back; pushed on the app's stack in a
// fading route.
import { forwardRef, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { AppRouter } from '../../route/app_navigation';
import { locator } from '../../utils/locator';
import { NavigateService } from '../../route/navigate_service';
import { useRoute } from '../../route/navigator_view';
import type { RouteSpec } from '../../route/navigator_core';
import { storedFileUrl } from '../../utils/download_file';
import styles from './image_detail_view.module.css';
import { AppColor } from '../../theme/app_color';

const Photo = forwardRef<HTMLImageElement, { src: string; onTap: () => void }>(function Photo({ src, onTap }, ref) {
  // an absent path shows the error mark at once
  const [failed, setFailed] = useState(!src);
  if (failed)
    return (
      <div className={styles.error} data-testid="image-error" role="img" aria-label="图片加载失败" onClick={onTap}>
        <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <path d="M3 5h18v14H3z M3 16l5-5 4 4 3-3 6 6" fill="none" stroke={AppColor.smallTextColor} strokeWidth="1.6" />
          <path d="M4 4l16 16" stroke={AppColor.smallTextColor} strokeWidth="1.6" />
        </svg>
      </div>
    );
  return <img ref={ref} src={src} alt="" draggable={false} className={styles.photo} onClick={onTap} onError={() => setFailed(true)} />;
});

export interface ImageDetailViewProps {
  initialIndex: number;
  imagePaths?: (string | undefined | null)[] | null;
}

export function ImageDetailView({ initialIndex, imagePaths }: ImageDetailViewProps) {
  const images = (imagePaths ?? []).map((p) => storedFileUrl(p) ?? '');
  const ctx = useRoute();
  const closed = useRef(false);
  const tapped = useRef<number | undefined>(undefined);
  // the library's tap and the browser's click may both report one tap: the viewer closes once,
  // and only while it is still the top route (back may have closed it meanwhile)
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    window.clearTimeout(tapped.current);
    if (!ctx || (ctx.route.isActive && ctx.navigator.top === ctx.route)) void AppRouter.popRoute();
  };
  // The library reports a tap as the finger lifts; the browser's click of that tap follows. The
  // viewer closes on that click, so the click lands on the viewer and not on the photo beneath
  // that opened it (the fading viewer lets touches through); without a click it closes a moment later.
  const onTap = () => {
    tapped.current ??= window.setTimeout(close, 350);
  };
  return (
    <div className={styles.frame} data-testid="image-detail-view" onClick={() => tapped.current !== undefined && close()}>
      {images.length > 0 && (
        <ImageViewer.Multi
          getContainer={null}
          visible
          images={images}
          defaultIndex={Math.min(Math.max(0, initialIndex), images.length - 1)}
          onClose={onTap}
          classNames={{ mask: styles.mask }}
          imageRender={(src: string, { ref }: { ref: RefObject<HTMLImageElement>; index: number }) => <Photo src={src} ref={ref} onTap={close} />}
        />
      )}
    </div>
  );
}

/** A page route that fades its page in over 300 ms, and out over 300 ms once it has been popped. */
export function FadeRoute(page: ReactNode): RouteSpec {
  return { kind: 'page', transition: 'fade', transitionMs: 300, exitMs: 300, render: () => page };
}

/** Opens the viewer on the photo at `initialIndex` of `imagePaths`. */
export function openImageDetail(initialIndex: number, imagePaths: (string | undefined | null)[]): void {
  const nav = locator.isRegistered(NavigateService) ? locator.get(NavigateService).navigator : undefined;
  void nav?.push(FadeRoute(<ImageDetailView initialIndex={initialIndex} imagePaths={imagePaths} />));
}
