// The photo field in a real browser: decoding, orientation and canvases are the browser's own,
// and what the browser itself shows of a tagged photo is what the re-encode must match.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyScales } from '../platform/screen_util';
import { PhotoField, type StoredFile } from './photo_field';
import { reencodeJpeg } from './photo_field_reencode';
import { cropGeometry, drawUpright, HEAD_BYTES, readJpegHead } from './photo_field_encode';
import { PHOTO_ENCODE } from '../pages/home_modules/check_billing_modules/check_order_page';
import cameraPhoto from '../../bench/fixtures/camera_12mp.jpg?url';

beforeAll(() => applyScales(375, 812));

// Unmounting comes first, so the photo field's own unmount code still runs against the test's
// spies. The last call is needed besides restoreAllMocks, which does not put back globals replaced
// with stubGlobal, such as ImageDecoder and Worker.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Puts an APP1 "Exif" segment whose one big-endian entry is Orientation = `orientation` (and any further segments) after the start marker. */
function tagged(plain: Uint8Array<ArrayBuffer>, orientation: number, name = 'IMG_0001.JPG', ...more: Uint8Array<ArrayBuffer>[]): File {
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  return new File([plain.slice(0, 2), new Uint8Array(exif), ...more, plain.slice(2)], name, { type: 'image/jpeg' });
}

/**
 * Quality here is the canvas's 0 to 1, while reencodeJpeg takes 0 to 100.
 */
async function jpegOf(canvas: OffscreenCanvas, quality = 0.95) {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
}

/** A 40 x 20 JPEG, red on the left and blue on the right, whose tag says: turn a quarter clockwise to show it. */
async function rotatedFixture(): Promise<File> {
  // Shown by its tag the photo is 20 x 40, with red on top and blue below.
  const canvas = new OffscreenCanvas(40, 20);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 20, 20);
  ctx.fillStyle = '#00f';
  ctx.fillRect(20, 0, 20, 20);
  return tagged(await jpegOf(canvas), 6);
}

/** 160 x 80 in four colours, one a quarter: every one of the eight tags shows it differently. */
async function quarters(): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(160, 80);
  const ctx = canvas.getContext('2d')!;
  for (const [x, y, colour] of [
    [0, 0, '#f00'],
    [80, 0, '#00f'],
    [0, 40, '#0f0'],
    [80, 40, '#ff0'],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, 80, 40);
  }
  return jpegOf(canvas);
}

type Source = ImageBitmap | OffscreenCanvas;
const colourAt = (ctx: OffscreenCanvasRenderingContext2D, x: number, y: number) => {
  const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  const on = (v: number) => (v > 170 ? 1 : v < 90 ? 0 : NaN);
  return ({ '100': 'red', '010': 'green', '001': 'blue', '110': 'yellow' } as Record<string, string>)[`${on(r)}${on(g)}${on(b)}`] ?? `rgb ${r},${g},${b}`;
};
/** The size and the colours at the middle of each quarter, clockwise from the top left. */
function quartersOf(source: Source) {
  const c = new OffscreenCanvas(source.width, source.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(source, 0, 0);
  const [w, h] = [source.width, source.height];
  return {
    width: w,
    height: h,
    colours: [colourAt(ctx, w / 4, h / 4), colourAt(ctx, (3 * w) / 4, h / 4), colourAt(ctx, (3 * w) / 4, (3 * h) / 4), colourAt(ctx, w / 4, (3 * h) / 4)],
  };
}
/** What the browser itself shows of a tagged photo, cut to its centred square when asked. */
async function shownByBrowser(photo: Blob, square: boolean) {
  const shown = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const side = Math.min(shown.width, shown.height);
  const c = new OffscreenCanvas(square ? side : shown.width, square ? side : shown.height);
  c.getContext('2d')!.drawImage(shown, square ? (side - shown.width) / 2 : 0, square ? (side - shown.height) / 2 : 0);
  return quartersOf(c).colours;
}
const look = async (blob: Blob) => quartersOf(await createImageBitmap(blob, { imageOrientation: 'none' }));

const TAGS = [1, 2, 3, 4, 5, 6, 7, 8];

describe('the re-encode', () => {
  it('the fixture is shown turned by a browser that reads its tag', async () => {
    const shown = await createImageBitmap(await rotatedFixture(), { imageOrientation: 'from-image' });
    // The other tests take the browser's own view as their reference. If the browser ignored the
    // tag, this would be 40 x 20 and those comparisons would prove nothing.
    expect([shown.width, shown.height]).toEqual([20, 40]);
  });

  it.each(TAGS)('the orientation table turns the stored pixels as the browser shows tag %i', async (orientation) => {
    const plain = await quarters();
    const stored = await createImageBitmap(new Blob([plain], { type: 'image/jpeg' }));
    const sideways = orientation >= 5;
    // Tags 5 to 8 swap the sides, and the crop is measured on the upright photo. A longest side of
    // 1000 is above 160, so the scale stays 1 and only the orientation transform is under test.
    const crop = cropGeometry(sideways ? 80 : 160, sideways ? 160 : 80, { maxSide: 1000 });
    const canvas = new OffscreenCanvas(crop.width, crop.height);
    // Width and height are those of the stored pixels, since the transforms are written in them;
    // the ratio is 1 because the bitmap was decoded whole.
    drawUpright(canvas, { source: stored, width: 160, height: 80, orientation }, crop, 1);
    const drawn = quartersOf(canvas);
    expect([drawn.width, drawn.height]).toEqual(sideways ? [80, 160] : [160, 80]);
    expect(drawn.colours).toEqual(await shownByBrowser(tagged(plain, orientation), false));
  });

  // the page's thread without the image decoder is the path of browsers that have neither it nor canvases in workers
  const paths = [
    ['in a worker', true, false],
    ['on the page', false, false],
    ['on the page without the image decoder', false, true],
  ] as const;

  // Three paths by eight tags give 24 cases. flatMap keeps them as one flat list of rows, which is
  // what it.each spreads into arguments.
  it.each(paths.flatMap(([label, offThread, noDecoder]) => TAGS.map((t) => [label, t, offThread, noDecoder] as const)))(
    '%s, tag %i: the centred square upright, at its longest side, with no tag left',
    async (_l, orientation, offThread, noDecoder) => {
      // The stub changes the page's globals only, as a worker has its own, so it is paired with a
      // path that stays on the page. An undefined ImageDecoder makes decode() go straight to the
      // image bitmap.
      if (noDecoder) vi.stubGlobal('ImageDecoder', undefined);
      const photo = tagged(await quarters(), orientation);
      const out = await reencodeJpeg(photo, { quality: 90, maxSide: 40, square: true }, { offThread });
      expect(out.type).toBe('image/jpeg');
      // no orientation tag is left for a viewer to apply a second time
      expect(new TextDecoder('latin1').decode(await out.arrayBuffer())).not.toContain('Exif');
      expect(await look(out)).toEqual({ width: 40, height: 40, colours: await shownByBrowser(photo, true) });
    },
  );

  it.each(paths)('%s: the whole photo turns upright and scales to the longest side', async (_l, offThread, noDecoder) => {
    if (noDecoder) vi.stubGlobal('ImageDecoder', undefined);
    const out = await reencodeJpeg(tagged(await quarters(), 6), { quality: 90, maxSide: 100 }, { offThread });
    // Upright the photo is 80 x 160, and 100 / 160 = 0.625 gives 50 x 100. A quarter turn
    // clockwise brings the stored bottom left (green) to the top left and the top left (red) to
    // the top right; blue and yellow follow.
    expect(await look(out)).toEqual({ width: 50, height: 100, colours: ['green', 'red', 'blue', 'yellow'] });
  });

  it('a tag the first bytes do not reach still turns the photo', async () => {
    // an ICC profile of 80 KB between the tag and the frame header
    const profile = new Uint8Array(80 * 1024 + 4);
    // A segment's length has 16 bits, so 0xffff is the most one can hold and the profile has to be
    // split in two. The length counts its own two bytes but not the marker, hence the slice of
    // 0xffff + 2 bytes below.
    profile.set([0xff, 0xe2, 0xff, 0xff]);
    const more = new Uint8Array(80 * 1024 + 4 - 0xffff - 2);
    // This segment is 81924 - 65535 - 2 = 16387 bytes long, so its length field says 16385,
    // written high byte first.
    more.set([0xff, 0xe2, (more.length - 2) >> 8, (more.length - 2) & 0xff]);
    const photo = tagged(await quarters(), 6, 'big.jpg', profile.slice(0, 0xffff + 2), more);
    // The first profile segment alone runs past the 64 KB that are read, so readJpegHead finds the
    // tag but no frame header and returns nothing. The photo is then decoded whole as a bitmap,
    // which the browser turns.
    expect(photo.size).toBeGreaterThan(HEAD_BYTES);
    const out = await reencodeJpeg(photo, { quality: 90, maxSide: 40, square: true });
    expect(await look(out)).toEqual({ width: 40, height: 40, colours: await shownByBrowser(photo, true) });
  });

  it('keeps the size of a photo smaller than the longest side', async () => {
    const out = await reencodeJpeg(await rotatedFixture(), { quality: 60, maxSide: 1920 });
    expect(await look(out)).toMatchObject({ width: 20, height: 40 });
  });

  it('a result over the byte cap is encoded again at a lower quality; one under it is left alone', async () => {
    // noise compresses badly: at quality 95 it is several times the cap
    const canvas = new OffscreenCanvas(300, 300);
    const ctx = canvas.getContext('2d')!;
    const noise = ctx.createImageData(300, 300);
    // Every fourth byte is alpha and is set to opaque, so that the noise keeps its full strength.
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    ctx.putImageData(noise, 0, 0);
    const photo = new File([await jpegOf(canvas, 1)], 'noise.jpg', { type: 'image/jpeg' });
    const options = { quality: 95, maxSide: 300 };
    const uncapped = await reencodeJpeg(photo, options);
    const cap = 60 * 1024;
    // Shows that the cap really bites; without this the next check could pass with no second
    // encoding.
    expect(uncapped.size).toBeGreaterThan(cap);
    const capped = await reencodeJpeg(photo, { ...options, maxBytes: cap });
    // From 95 the quality steps to 80, 65, 50, 35 and last 30, and stops at the first result
    // within the cap. At 30 the loop ends whatever the size, so this holds only while some step
    // brings the noise under 60 KB.
    expect(capped.size).toBeLessThanOrEqual(cap);
    expect(await look(capped)).toMatchObject({ width: 300, height: 300 });
    // the same photo need not encode to the same bytes twice (a loaded machine's canvas can differ
    // by a little), so the cap leaves room; one step down would take about a third off
    const roomy = await reencodeJpeg(photo, { ...options, maxBytes: Math.ceil(uncapped.size * 1.1) });
    expect(roomy.size / uncapped.size).toBeGreaterThan(0.95);
  });

  it.each([
    ['in a worker', true],
    ['on the page', false],
  ])('%s, the notice form’s 12-megapixel camera photo: a 1080 square under 250 KB', async (_l, offThread) => {
    const asked: ImageDecoderInit[] = [];
    // on the page the decoder is seen: asked for three eighths (1125 px high), the least that covers 1080
    if (!offThread)
      vi.stubGlobal(
        'ImageDecoder',
        class extends ImageDecoder {
          /**
           * The class is built before stubGlobal replaces the name, so it extends the browser's
           * own decoder and the photo is truly decoded. A decoder made inside a worker would not
           * pass through here, hence the condition above.
           */
          constructor(init: ImageDecoderInit) {
            asked.push(init);
            super(init);
          }
        },
      );
    const photo = await (await fetch(cameraPhoto)).blob();
    // The sizes expected below rest on this fixture being 4000 x 3000 and upright; another photo
    // would need other numbers.
    expect(readJpegHead(new Uint8Array(await photo.slice(0, HEAD_BYTES).arrayBuffer()))).toEqual({ width: 4000, height: 3000, orientation: 1 });
    const out = await reencodeJpeg(photo, PHOTO_ENCODE, { offThread });
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBeLessThanOrEqual(250 * 1024);
    expect(await look(out)).toMatchObject({ width: 1080, height: 1080 });
    // 1080 / 3000 is 0.36, and 8 x 0.36 = 2.88 rounds up to three eighths. A single entry also
    // shows that the decoder was made just once for the photo.
    if (!offThread) expect(asked.map((i) => [i.desiredWidth, i.desiredHeight])).toEqual([[1500, 1125]]);
  });

  it('a file that is no image fails', async () => {
    // With no JPEG start marker there is no head, so the bytes go to createImageBitmap, which
    // rejects. The photo field relies on this rejection to drop the tile; the kind of error does
    // not matter to it.
    await expect(reencodeJpeg(new File(['not a photo'], 'a.jpg', { type: 'image/jpeg' }), { quality: 60, maxSide: 20 })).rejects.toBeTruthy();
  });
});

describe('a worker that cannot start', () => {
  it('hands its photos to the page, which turns them upright all the same', async () => {
    class Broken {
      onerror: ((e: Event) => void) | null = null;
      onmessage: unknown = null;
      postMessage() {
        // The error comes in a later task, as a real worker's would, and the handler is looked up
        // only then, so it may be set after the message is posted.
        setTimeout(() => this.onerror?.(new Event('error')));
      }
      terminate() {}
    }
    // Has to come before the import below, so that whenever the fresh module makes its worker it
    // gets this class.
    vi.stubGlobal('Worker', Broken);
    // a module of its own, whose worker is not yet made
    const fresh = (await import(/* @vite-ignore */ `./photo_field_reencode.ts?broken=${Date.now()}`)) as typeof import('./photo_field_reencode');
    // Spying on the prototype also covers an instance that already exists, and the spy still calls
    // the real method, so the error is still raised.
    const post = vi.spyOn(Broken.prototype, 'postMessage');
    const out = await fresh.reencodeJpeg(tagged(await quarters(), 6), { quality: 90, maxSide: 100 });
    expect(post).toHaveBeenCalledTimes(1);
    expect(await look(out)).toEqual({ width: 50, height: 100, colours: ['green', 'red', 'blue', 'yellow'] });
    // the next photo goes straight to the page
    await fresh.reencodeJpeg(tagged(await quarters(), 1), { quality: 90, maxSide: 100 });
    // Still one message in all: the failure is remembered, and the second photo is not posted to
    // the worker.
    expect(post).toHaveBeenCalledTimes(1);
  });
});

/** Answers the next file chooser with these files and records the inputs it was opened on. */
function chooserGives(files: File[]) {
  const opened: HTMLInputElement[] = [];
  // A plain function is needed, as `this` is the clicked input. The change event fires within
  // click(), so the code under test must have its listener on before clicking. The mock stays
  // until afterEach, so a second opening would get the same files and add to the list.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    const dt = new DataTransfer();
    for (const f of files) dt.items.add(f);
    // An input's files can only be set to a FileList, and a DataTransfer is the way to build one.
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
    // a stored photo takes no tap, and neither a remover nor a counter is drawn
    fireEvent.click(tiles()[0]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(noRemoverNorCounter()).toBe(true);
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
    expect(noRemoverNorCounter()).toBe(true);
  });

  it('with a full-count text, the add tile stays and says it once full, failed tiles counting', async () => {
    const photo = await rotatedFixture();
    const opened = chooserGives([photo, photo]);
    render(<PhotoField upload={async () => undefined} maxCount={2} quality={50} maxSide={20} source="gallery" fullToast="最多上传2张图片" />);
    fireEvent.click(screen.getByTestId('photo-add'));
    await waitFor(() => expect(tiles().map((t) => t.dataset.state)).toEqual(['failed', 'failed']));
    fireEvent.click(screen.getByTestId('photo-add'));
    // The second tap ended at the message and never reached the chooser.
    expect(opened).toHaveLength(1);
    await waitFor(() => expect(document.body.textContent).toContain('最多上传2张图片'));
  });

  it('keeps every picked photo and revokes their addresses when the page goes', async () => {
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
    for (const t of tiles()) fireEvent.click(t);
    expect(tiles()).toHaveLength(2);
    expect(revoked).not.toHaveBeenCalled();
    await waitFor(() => expect(changes.at(-1)?.map((f) => f.ID)).toHaveLength(2));
    act(() => view.unmount());
    expect(revoked.mock.calls.map((c) => c[0]).sort()).toEqual([...shown].sort());
  });
});

/** No tile carries a remover and no "n/max" counter is drawn under the row. */
function noRemoverNorCounter(): boolean {
  const field = screen.getByTestId('photo-field');
  return field.querySelectorAll('[data-testid="photo-tile"] button').length === 0 && !/\d+\/\d+/.test(field.textContent ?? '') && screen.queryByLabelText('删除') === null;
}
