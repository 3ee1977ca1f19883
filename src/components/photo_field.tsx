// The photo field of the forms: a row of the photos picked and an add tile,
// over the shared photo flow. A picked photo stays until the form goes; only
// a failed one answers a tap, by sending the same photo again.
import { useEffect, useRef } from 'react';
import { pickImages, type ImageSource } from '../platform/camera';
import { showSelectModePopup } from '../common/lists/select_mode_view';
import { showToast } from '../platform/toast';
import { PhotoSet, usePhotoSet, type PhotoTile, type StoredFile, type UploadPhoto } from './photo_tiles';
import styles from './photo_field.module.css';

export { storedFilesOf } from './photo_tiles';
export type { StoredFile, UploadPhoto };

export interface PhotoFieldProps {
  /** the declared upload by default; `watermark` picks the stamped one */
  upload?: UploadPhoto;
  watermark?: boolean;
  maxCount: number;
  /** JPEG quality on the scale of 0 to 100 */
  quality: number;
  /** the longest side of a sent photo in pixels */
  maxSide?: number;
  /** where a photo comes from; "ask" offers camera and gallery in the source sheet */
  source?: ImageSource | 'ask';
  /** when given, the add tile stays at the full count and a tap on it says this */
  fullToast?: string;
  /** photos stored before the field opened (a form brought back after a reload), drawn from the back end */
  initial?: readonly StoredFile[];
  /** the records of the photos stored so far, in the order shown */
  onChange?(files: StoredFile[]): void;
  testId?: string;
}

const DEFAULT_MAX_SIDE = 1920;

/** One tile of a photo row: the photo, and a veil while it is on its way or after it failed. */
export function PhotoTileView({
  tile,
  className,
  imageClassName,
  alt = '',
  onTap,
}: {
  tile: PhotoTile;
  className: string;
  imageClassName: string;
  alt?: string;
  onTap?: () => void;
}) {
  return (
    <div className={className} data-testid="photo-tile" data-state={tile.state} onClick={onTap}>
      {tile.url ? <img className={imageClassName} src={tile.url} alt={alt} /> : null}
      {tile.state === 'encoding' || tile.state === 'uploading' ? <div className={styles.veil}>上传中…</div> : null}
      {tile.state === 'failed' ? <div className={styles.veil}>上传失败，点击重试</div> : null}
    </div>
  );
}

export function PhotoField({
  upload,
  watermark = false,
  maxCount,
  quality,
  maxSide = DEFAULT_MAX_SIDE,
  source = 'camera',
  fullToast,
  initial,
  onChange,
  testId = 'photo-field',
}: PhotoFieldProps) {
  const { photos, tiles } = usePhotoSet(() => new PhotoSet({ upload, watermark, maxCount, quality, maxSide, initial }));
  const changed = useRef(onChange);
  changed.current = onChange;
  const sent = useRef<StoredFile[]>(photos.stored);

  useEffect(() => {
    const stored = photos.stored;
    if (stored.length === sent.current.length && stored.every((s, i) => s === sent.current[i])) return;
    sent.current = stored;
    changed.current?.(stored);
  }, [tiles, photos]);

  const pick = (from: ImageSource) => {
    const room = photos.room;
    if (room <= 0) return;
    // the chooser opens inside the tap
    void pickImages({ source: from, multiple: room > 1 }).then((files) => photos.add(files));
  };

  const add = () => {
    if (fullToast && tiles.length >= maxCount) {
      showToast(fullToast);
      return;
    }
    if (source !== 'ask') pick(source);
    // the sheet runs its choice inside the tap, so the chooser may still open
    else showSelectModePopup({ onCamera: () => pick('camera'), onAlbum: () => pick('gallery') });
  };

  return (
    <div className={styles.field} data-testid={testId}>
      <div className={styles.tiles}>
        {tiles.map((t) => (
          <PhotoTileView key={t.key} tile={t} className={styles.tile} imageClassName={styles.image} onTap={() => photos.retry(t.key)} />
        ))}
        {tiles.length < maxCount || fullToast ? (
          <button type="button" className={`${styles.tile} ${styles.add}`} aria-label="添加照片" data-testid="photo-add" onClick={add}>
            +
          </button>
        ) : null}
      </div>
    </div>
  );
}
