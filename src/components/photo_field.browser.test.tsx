// The photo field in a real browser: decoding, orientation and canvases are the browser's own.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyScales } from '../platform/screen_util';
import { PhotoField, type StoredFile } from './photo_field';
import { reencodeJpeg } from './photo_field_reencode';

beforeAll(() => applyScales(375, 812));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A 40 x 20 JPEG, red on the left and blue on the right, whose tag says: turn a quarter clockwise to show it. */
async function rotatedFixture(): Promise<File> {
  const canvas = new OffscreenCanvas(40, 20);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 20, 20);
  ctx.fillStyle = '#00f';
  ctx.fillRect(20, 0, 20, 20);
  const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
  // APP1 "Exif" with one big-endian TIFF entry: Orientation (0x0112) = 6
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00,
    0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ];
  return new File([plain.slice(0, 2), new Uint8Array(exif), plain.slice(2)], 'IMG_0001.JPG', { type: 'image/jpeg' });
}

/** Size and the colour of the top and bottom middle pixels. */
async function look(blob: Blob) {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const colour = (y: number) => {
    const [r, , b] = ctx.getImageData(Math.floor(bitmap.width / 2), y, 1, 1).data;
    return r > 180 && b < 90 ? 'red' : b > 180 && r < 90 ? 'blue' : `rgb ${r},${b}`;
  };
  return { width: bitmap.width, height: bitmap.height, top: colour(1), bottom: colour(bitmap.height - 2) };
}

describe('the re-encode', () => {
  it('the fixture is shown turned by a browser that reads its tag', async () => {
    const shown = await createImageBitmap(await rotatedFixture(), { imageOrientation: 'from-image' });
    expect([shown.width, shown.height]).toEqual([20, 40]);
  });

  it.each([
    ['in a worker', true],
    ['on the page', false],
  ])('%s turns the pixels upright and scales the longest side', async (_l, offThread) => {
    const out = await reencodeJpeg(await rotatedFixture(), { quality: 60, maxSide: 20 }, { offThread });
    expect(out.type).toBe('image/jpeg');
    // no orientation tag is left for a viewer to apply a second time
    expect(new TextDecoder('latin1').decode(await out.arrayBuffer())).not.toContain('Exif');
    // upright without any tag: the red left edge is now the top
    expect(await look(out)).toEqual({ width: 10, height: 20, top: 'red', bottom: 'blue' });
  });

  it('keeps the size of a photo smaller than the longest side', async () => {
    const out = await reencodeJpeg(await rotatedFixture(), { quality: 60, maxSide: 1920 });
    expect(await look(out)).toMatchObject({ width: 20, height: 40 });
  });

  it('a file that is no image fails', async () => {
    await expect(reencodeJpeg(new File(['not a photo'], 'a.jpg', { type: 'image/jpeg' }), { quality: 60, maxSide: 20 })).rejects.toBeTruthy();
  });
});

/** Answers the next file chooser with these files and records the inputs it was opened on. */
function chooserGives(files: File[]) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    const dt = new DataTransfer();
    for (const f of files) dt.items.add(f);
    this.files = dt.files;
    this.dispatchEvent(new Event('change'));
  });
  return opened;
}

const tiles = () => screen.queryAllByTestId('photo-tile');

describe('the photo field', () => {
  it('uploads a picked photo at once; a failed tile is kept and uploads again when tapped', async () => {
    const opened = chooserGives([await rotatedFixture()]);
    const answers: (StoredFile | undefined)[] = [undefined, { ID: 71, fileName: 'IMG_0001.jpg' }];
    const sent: { size: number; type: string; name: string }[] = [];
    const upload = vi.fn(async (file: Blob, name: string) => {
      sent.push({ size: file.size, type: file.type, name });
      return answers.shift();
    });
    const changes: StoredFile[][] = [];
    render(<PhotoField upload={upload} maxCount={3} quality={50} maxSide={20} onChange={(f) => changes.push(f)} />);
    fireEvent.click(screen.getByTestId('photo-add'));
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].getAttribute('capture')).toBe('environment');
    await waitFor(() => expect(tiles()[0].dataset.state).toBe('failed'));
    expect(screen.getByText('上传失败，点击重试')).toBeTruthy();
    expect(changes).toEqual([]);
    fireEvent.click(tiles()[0]);
    await waitFor(() => expect(tiles()[0].dataset.state).toBe('done'));
    expect(upload).toHaveBeenCalledTimes(2);
    // the same re-encoded photo both times
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ type: 'image/jpeg', name: 'IMG_0001.jpg' });
    await waitFor(() => expect(changes).toEqual([[{ ID: 71, fileName: 'IMG_0001.jpg' }]]));
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  it('takes no more than the max count, and then offers no more', async () => {
    const photo = await rotatedFixture();
    const opened = chooserGives([photo, photo, photo]);
    let id = 1;
    render(<PhotoField upload={async () => ({ ID: id++ })} maxCount={2} quality={50} maxSide={20} source="gallery" />);
    fireEvent.click(screen.getByTestId('photo-add'));
    expect(opened[0].hasAttribute('capture')).toBe(false);
    expect(opened[0].multiple).toBe(true);
    await waitFor(() => expect(tiles().map((t) => t.dataset.state)).toEqual(['done', 'done']));
    expect(screen.queryByTestId('photo-add')).toBeNull();
    expect(screen.getByText('2/2')).toBeTruthy();
  });

  it('with a full-count text, the add tile stays and says it once full, failed tiles counting', async () => {
    const photo = await rotatedFixture();
    const opened = chooserGives([photo, photo]);
    render(<PhotoField upload={async () => undefined} maxCount={2} quality={50} maxSide={20} source="gallery" fullToast="最多上传2张图片" />);
    fireEvent.click(screen.getByTestId('photo-add'));
    await waitFor(() => expect(tiles().map((t) => t.dataset.state)).toEqual(['failed', 'failed']));
    fireEvent.click(screen.getByTestId('photo-add'));
    expect(opened).toHaveLength(1);
    await waitFor(() => expect(document.body.textContent).toContain('最多上传2张图片'));
  });

  it('revokes a removed photo’s address at once and the others when the page goes', async () => {
    chooserGives([await rotatedFixture(), await rotatedFixture()]);
    const made: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const u = create(b);
      made.push(u);
      return u;
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const changes: StoredFile[][] = [];
    let id = 1;
    const view = render(<PhotoField upload={async () => ({ ID: id++ })} maxCount={3} quality={50} maxSide={20} source="gallery" onChange={(f) => changes.push(f)} />);
    fireEvent.click(screen.getByTestId('photo-add'));
    await waitFor(() => expect(tiles().map((t) => t.dataset.state)).toEqual(['done', 'done']));
    expect(made).toHaveLength(2);
    // the two photos are encoded side by side, so their addresses may be made in either order
    const shown = tiles().map((t) => t.querySelector('img')!.getAttribute('src')!);
    expect([...shown].sort()).toEqual([...made].sort());
    fireEvent.click(screen.getAllByLabelText('删除')[0]);
    expect(revoked.mock.calls.map((c) => c[0])).toEqual([shown[0]]);
    await waitFor(() => expect(changes.at(-1)?.map((f) => f.ID)).toHaveLength(1));
    act(() => view.unmount());
    expect(revoked.mock.calls.map((c) => c[0])).toEqual(shown);
  });
});
