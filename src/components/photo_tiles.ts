// The one photo flow of the forms: a picked photo is re-encoded upright at
// its form's settings, drawn at once, uploaded at once and kept as the stored
// file's record. A failed upload keeps its tile, says so, and is sent again
// when its tile is tapped; a photo that cannot be read goes with a toast.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showToast } from '../platform/toast';
import { prewarmReencode, reencodeJpeg, type EncodeOptions } from './photo_field_reencode';
import { uploadFile, UPLOAD_FAILED_TEXT, type StoredFile } from '../common/photos/upload_file';
import { storedFileUrl } from '../utils/download_file';

export type { StoredFile };

/** Sends one photo; nothing when the upload failed. */
export type UploadPhoto = (file: Blob, name: string) => Promise<StoredFile | undefined>;

export type TileState = 'encoding' | 'uploading' | 'done' | 'failed';

export interface PhotoTile {
  key: number;
  state: TileState;
  name: string;
  /** what the tile draws: the re-encoded photo's object URL, or the stored file's address */
  url?: string;
  /** the bytes sent (and sent again on a retry) */
  jpeg?: Blob;
  stored?: StoredFile;
}

export interface PhotoSetOptions extends EncodeOptions {
  /** the plain upload by default; `watermark` picks the stamped one */
  upload?: UploadPhoto;
  watermark?: boolean;
  /** how many tiles it holds; a pick beyond that is not taken (one: a pick replaces the tile) */
  maxCount: number;
  /** where a new photo goes: after the others, or before them (newest first) */
  newestFirst?: boolean;
  /** photos stored before the form opened (a form brought back after a reload) */
  initial?: readonly StoredFile[];
}

export const READ_FAILED_TEXT = '图片读取失败';

let nextKey = 1;

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
const storedTile = (stored: StoredFile): PhotoTile => ({ key: nextKey++, state: 'done', name: stored.fileName ?? '', url: storedFileUrl(stored.path), stored });
const revoke = (t: PhotoTile) => {
  if (t.url?.startsWith('blob:')) URL.revokeObjectURL(t.url);
};

/** Stored-file records read back from plain data; nothing when any of them has no id. */
export function storedFilesOf(saved: unknown): StoredFile[] | undefined {
  if (!Array.isArray(saved)) return undefined;
  const ok = saved.every(
    (f: unknown) => typeof f === 'object' && f !== null && typeof (f as StoredFile).ID === 'number' && ['string', 'undefined'].includes(typeof (f as StoredFile).path),
  );
  return ok ? (saved as StoredFile[]) : undefined;
}

/** The photos of one field of a form, framework-free; `usePhotoSet` binds it to a view. */
export class PhotoSet {
  private list: PhotoTile[];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly options: PhotoSetOptions) {
    this.list = (options.initial ?? []).slice(0, options.maxCount).map(storedTile);
  }

  get tiles(): readonly PhotoTile[] {
    return this.list;
  }

  /** The records of the photos stored so far, in the order shown. */
  get stored(): StoredFile[] {
    return this.list.filter((t) => t.state === 'done' && t.stored).map((t) => t.stored!);
  }

  get room(): number {
    return this.options.maxCount === 1 ? 1 : this.options.maxCount - this.list.length;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private set(list: PhotoTile[]) {
    this.list = list;
    for (const l of [...this.listeners]) l();
  }

  private patch(key: number, change: Partial<PhotoTile>) {
    this.set(this.list.map((t) => (t.key === key ? { ...t, ...change } : t)));
  }

  private has(key: number) {
    return !this.disposed && this.list.some((t) => t.key === key);
  }

  /** Takes picked photos, as many as there is room for; each is re-encoded and uploaded on its own. */
  add(files: readonly File[]): void {
    if (this.disposed) return;
    const single = this.options.maxCount === 1;
    const fresh = files.slice(0, Math.max(0, this.room)).map((file) => ({ file, tile: { key: nextKey++, state: 'encoding' as const, name: file.name } }));
    if (fresh.length === 0) return;
    const tiles = fresh.map((f) => f.tile);
    if (single) {
      // the new photo takes the place of the one before
      for (const t of this.list) revoke(t);
      this.set(tiles);
    } else this.set(this.options.newestFirst ? [...tiles.reverse(), ...this.list] : [...this.list, ...tiles]);
    for (const f of fresh) void this.take(f.file, f.tile.key);
  }

  private async take(file: File, key: number) {
    let jpeg: Blob;
    try {
      const { quality, maxSide, square, maxBytes } = this.options;
      // only the encoder's own settings go to its worker
      jpeg = await reencodeJpeg(file, { quality, maxSide, square, maxBytes });
    } catch {
      if (this.has(key)) {
        showToast(READ_FAILED_TEXT);
        this.set(this.list.filter((t) => t.key !== key));
      }
      return;
    }
    if (!this.has(key)) return;
    const name = jpegName(file.name);
    this.patch(key, { url: URL.createObjectURL(jpeg), jpeg, name });
    await this.send(key);
  }

  private async send(key: number) {
    const tile = this.list.find((t) => t.key === key);
    if (!tile?.jpeg) return;
    this.patch(key, { state: 'uploading' });
    const upload = this.options.upload ?? ((file: Blob, name: string) => uploadFile(file, name, this.options.watermark));
    let stored: StoredFile | undefined;
    try {
      stored = await upload(tile.jpeg, tile.name);
    } catch {
      stored = undefined;
    }
    if (!this.has(key)) return;
    if (stored?.ID === undefined) {
      showToast(UPLOAD_FAILED_TEXT);
      this.patch(key, { state: 'failed' });
    } else this.patch(key, { state: 'done', stored });
  }

  /** A failed tile sends its photo again; true when the tap was taken for that. */
  retry(key: number): boolean {
    const tile = this.list.find((t) => t.key === key);
    if (tile?.state !== 'failed') return false;
    void this.send(key);
    return true;
  }

  remove(key: number): void {
    const tile = this.list.find((t) => t.key === key);
    if (tile) revoke(tile);
    this.set(this.list.filter((t) => t.key !== key));
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.list) revoke(t);
  }
}

/** The tiles of a photo set as they stand, redrawn at each change. */
export function usePhotoTiles(photos: PhotoSet): readonly PhotoTile[] {
  return useSyncExternalStore(
    (l) => photos.subscribe(l),
    () => photos.tiles,
  );
}

/** A photo set made once for the view, with its tiles as they stand; disposed when the view goes. */
export function usePhotoSet(make: () => PhotoSet): { photos: PhotoSet; tiles: readonly PhotoTile[] } {
  const [photos] = useState(make);
  const tiles = usePhotoTiles(photos);
  useEffect(() => {
    prewarmReencode();
    return () => photos.dispose();
  }, [photos]);
  return { photos, tiles };
}
