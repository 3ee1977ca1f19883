// The full-screen photo preview: opens at the tapped photo, swipes between
// the photos and zooms; a tap or the back button closes it. It rides on a
// dialog route, so the browser's back pops it like any other route.
import { ImageViewer } from 'antd-mobile';
import { closeDialog, showCustomDialog } from '../common/common_dialog';
import type { AppRoute } from '../route/navigator_core';
import styles from './image_detail_view.module.css';

export interface ImageDetailViewProps {
  images: readonly string[];
  index: number;
  onClose: () => void;
}

export function ImageDetailView({ images, index, onClose }: ImageDetailViewProps) {
  return (
    <div className={styles.frame} data-testid="image-detail-view">
      <ImageViewer.Multi
        images={[...images]}
        defaultIndex={Math.min(Math.max(index, 0), Math.max(images.length - 1, 0))}
        visible
        getContainer={null}
        classNames={{ body: styles.body }}
        onClose={onClose}
      />
    </div>
  );
}

/** Shows the photos full screen from `index`; resolves once the preview has closed. */
export function showImageDetailView(images: readonly string[], index: number): Promise<unknown> {
  if (images.length === 0) return Promise.resolve(undefined);
  return showCustomDialog((route: AppRoute<unknown>) => <ImageDetailView images={images} index={index} onClose={() => closeDialog(route)} />, {
    barrierColor: 'transparent',
    transitionMs: 0,
  });
}
