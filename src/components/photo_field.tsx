// The photo field of the forms: picked photos are re-encoded upright,
// uploaded at once, and kept as the stored-file records the form sends.
import { useEffect, useRef, useState } from 'react';
import { pickImages, type ImageSource } from '../platform/camera';
import { showSelectModePopup } from '../common/select_mode_view';
import { showToast } from '../platform/toast';
import { prewarmReencode, reencodeJpeg } from './photo_field_reencode';
import { uploadFile, type StoredFile } from '../common/upload_file';
import styles from './photo_field.module.css';

export type { StoredFile };

/** Sends one photo; nothing when the upload failed. */
export type UploadPhoto = (file: Blob, name: string) => Promise<StoredFile | undefined>;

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
  /** the records of the photos stored so far, in the order shown */
  onChange?(files: StoredFile[]): void;
  testId?: string;
}

type TileState = 'encoding' | 'uploading' | 'done' | 'failed';

interface Tile {
  key: number;
  state: TileState;
  name: string;
  url?: string;
  jpeg?: Blob;
  stored?: StoredFile;
}

const DEFAULT_MAX_SIDE = 1920;
let nextKey = 1;

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;

export function PhotoField({ upload, watermark = false, maxCount, quality, maxSide = DEFAULT_MAX_SIDE, source = 'camera', fullToast, onChange, testId = 'photo-field' }: PhotoFieldProps) {
  const [tiles, setTiles] = useState<Tile[]>([]);
  // what the unmount and late answers read: the tiles as they stand now
  const live = useRef<Tile[]>([]);
  live.current = tiles;
  const mounted = useRef(true);
  const sent = useRef<StoredFile[]>([]);
  const handlers = useRef<{ upload: UploadPhoto; onChange?: (files: StoredFile[]) => void }>({ upload: upload ?? uploadFile, onChange });
  handlers.current = { upload: upload ?? ((file, name) => uploadFile(file, name, watermark)), onChange };

  useEffect(() => {
    mounted.current = true;
    prewarmReencode();
    return () => {
      mounted.current = false;
      for (const t of live.current) if (t.url) URL.revokeObjectURL(t.url);
    };
  }, []);

  useEffect(() => {
    const stored = tiles.filter((t) => t.state === 'done' && t.stored).map((t) => t.stored!);
    if (stored.length === sent.current.length && stored.every((s, i) => s === sent.current[i])) return;
    sent.current = stored;
    handlers.current.onChange?.(stored);
  }, [tiles]);

  const patch = (key: number, change: Partial<Tile>) => setTiles((all) => all.map((t) => (t.key === key ? { ...t, ...change } : t)));
  const exists = (key: number) => mounted.current && live.current.some((t) => t.key === key);

  const send = async (key: number, jpeg: Blob, name: string) => {
    patch(key, { state: 'uploading' });
    let stored: StoredFile | undefined;
    try {
      stored = await handlers.current.upload(jpeg, name);
    } catch {
      stored = undefined;
    }
    if (!exists(key)) return;
    if (stored?.ID === undefined) {
      showToast('图片上传失败');
      patch(key, { state: 'failed' });
    } else patch(key, { state: 'done', stored });
  };

  const take = async (file: File, key: number) => {
    let jpeg: Blob;
    try {
      jpeg = await reencodeJpeg(file, { quality, maxSide });
    } catch {
      if (exists(key)) {
        showToast('图片读取失败');
        setTiles((all) => all.filter((t) => t.key !== key));
      }
      return;
    }
    if (!exists(key)) return;
    const name = jpegName(file.name);
    const url = URL.createObjectURL(jpeg);
    // the tile is drawn with its address before the upload starts, so removing it revokes it
    live.current = live.current.map((t) => (t.key === key ? { ...t, url } : t));
    patch(key, { url, jpeg, name });
    await send(key, jpeg, name);
  };

  const pick = (from: ImageSource) => {
    const room = maxCount - live.current.length;
    if (room <= 0) return;
    // the chooser opens inside the tap
    void pickImages({ source: from, multiple: room > 1 }).then((files) => {
      if (!mounted.current) return;
      const fresh = files.slice(0, Math.max(0, maxCount - live.current.length)).map((f) => ({ file: f, tile: { key: nextKey++, state: 'encoding' as const, name: f.name } }));
      if (fresh.length === 0) return;
      live.current = [...live.current, ...fresh.map((f) => f.tile)];
      setTiles(live.current);
      for (const f of fresh) void take(f.file, f.tile.key);
    });
  };

  const add = () => {
    if (fullToast && live.current.length >= maxCount) {
      showToast(fullToast);
      return;
    }
    if (source !== 'ask') pick(source);
    // the sheet runs its choice inside the tap, so the chooser may still open
    else showSelectModePopup({ onCamera: () => pick('camera'), onAlbum: () => pick('gallery') });
  };

  const remove = (key: number) => {
    const tile = live.current.find((t) => t.key === key);
    if (tile?.url) URL.revokeObjectURL(tile.url);
    live.current = live.current.filter((t) => t.key !== key);
    setTiles(live.current);
  };

  const retry = (t: Tile) => {
    if (t.state === 'failed' && t.jpeg) void send(t.key, t.jpeg, t.name);
  };

  return (
    <div className={styles.field} data-testid={testId}>
      <div className={styles.tiles}>
        {tiles.map((t) => (
          <div key={t.key} className={styles.tile} data-testid="photo-tile" data-state={t.state} onClick={() => retry(t)}>
            {t.url ? <img className={styles.image} src={t.url} alt="" /> : null}
            {t.state === 'encoding' || t.state === 'uploading' ? <div className={styles.veil}>上传中…</div> : null}
            {t.state === 'failed' ? <div className={styles.veil}>上传失败，点击重试</div> : null}
            <button
              type="button"
              className={styles.remove}
              aria-label="删除"
              onClick={(e) => {
                e.stopPropagation();
                remove(t.key);
              }}
            >
              ×
            </button>
          </div>
        ))}
        {tiles.length < maxCount || fullToast ? (
          <button type="button" className={`${styles.tile} ${styles.add}`} aria-label="添加照片" data-testid="photo-add" onClick={add}>
            +
          </button>
        ) : null}
      </div>
      <div className={styles.count}>
        {tiles.length}/{maxCount}
      </div>
    </div>
  );
}
