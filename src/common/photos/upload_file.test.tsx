import fs from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so uploadFile already receives the mocked showToast
// when its module loads.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/toast';
import { UserInfoGlobal } from '../../session/user_info_global';
import { documentApi } from '../../repository/api/document_api';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { requestBody } from '../../repository/endpoint';
import { uploadFile } from './upload_file';
import { storedFileUrl } from '../../utils/download_file';
import { AppConfig } from '../../config';
import { mountNavigator, useStandIn } from '../../test/harness';
import { act, screen, waitFor } from '@testing-library/react';

const standIn = useStandIn();
const PLAIN = '/document/singleFileUpload';
const WATERMARK = '/document/singleWatermarkFileUpload';
/**
 * Six bytes, which is the fileSize the plain upload expects back. Each call builds a new Blob with
 * the same content.
 */
const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });

beforeEach(async () => {
  // The mock is shared by the whole module, so calls left from an earlier test would break the
  // "not called" and "exactly once" checks.
  vi.mocked(showToast).mockClear();
  await standIn().signIn('xm001');
});

describe('uploading one file', () => {
  it('plain: stored under the last segment of its path and served back as sent', async () => {
    const stored = await uploadFile(photo(), 'storage/DCIM/a.jpg', false);
    expect(standIn().requests.at(-1)!.url).toBe(`/api${PLAIN}`);
    expect(stored).toMatchObject({ ID: expect.any(Number), fileName: 'a.jpg', tag: '', fileSize: 6 });
    // Fetching through the record's own path shows that the path leads back to the stored bytes,
    // not just that a record was made.
    const served = await fetch(storedFileUrl(stored!.path)!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await photo().arrayBuffer()));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('with a watermark: stored under the last segment of its path, stamped', async () => {
    // The path is relative, so it resolves against the directory the tests are started from.
    const jpeg = new Blob([new Uint8Array(fs.readFileSync('server/src/seed/dust_photos/p1.jpg'))], { type: 'image/jpeg' });
    const stored = await uploadFile(jpeg, 'storage/DCIM/a.jpg', true);
    expect(standIn().requests.at(-1)!.url).toBe(`/api${WATERMARK}`);
    expect(stored).toMatchObject({ ID: expect.any(Number), fileName: 'a.jpg', tag: 'watermark' });
    // A changed size is the sign of stamping here; the picture itself is not compared.
    expect(stored!.fileSize).not.toBe(jpeg.size);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a project name and address', 'A 工地', '一路 1 号', 'A 工地&&一路 1 号'],
    ['an empty session', '', '', '&&'],
  ])('the watermark form carries the file, then the project text (%s)', async (_l, projectName, address, text) => {
    // Set after the sign-in of beforeEach, because the watermark text is read from the session
    // when the upload starts. Two empty fields leave just the separator, "&&".
    UserInfoGlobal.projectName = projectName;
    UserInfoGlobal.address = address;
    // The spy records the arguments and still calls the real method, so the upload runs as usual.
    const upload = vi.spyOn(ApiRemoteClient.prototype, 'uploadWaterImage');
    await uploadFile(photo(), 'DCIM/b.jpg', true);
    // The form is rebuilt from the recorded argument with the endpoint's own declaration. The key
    // list is compared in order, so moving watermarkInfo before the file would fail.
    const form = requestBody(documentApi.uploadWaterImage.decl, upload.mock.calls[0][0]!) as FormData;
    expect([...form.keys()]).toEqual(['file', 'watermarkInfo']);
    expect((form.get('file') as File).name).toBe('b.jpg');
    expect(form.get('watermarkInfo')).toBe(text);
    upload.mockRestore();
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'notJson' }],
    ['an answer without data', { kind: 'envelope', envelope: { code: 200, msg: 'ok' } }],
    ['a record without an id', { kind: 'envelope', envelope: { code: 200, data: { path: 'x.jpg' } } }],
  ])('%s gives nothing and says the upload failed', async (_l, fault) => {
    // The third argument of uploadFile is left out below, so it takes the plain path that carries
    // the fault. The last row does have data, but without an ID it counts as a failure too.
    await standIn().fault({ path: PLAIN, ...fault });
    expect(await uploadFile(photo(), 'c.jpg')).toBeUndefined();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('图片上传失败');
  });
});

describe('a long upload', () => {
  // a photo of a size a camera gives after its re-encode
  const large = () => new Blob([new Uint8Array(300 * 1024).fill(7)], { type: 'image/jpeg' });

  it('reports its bytes as they go out, ending at the whole body', async () => {
    const seen: [number, number][] = [];
    // The client is called directly, so the callback sees the raw byte pairs without the overlay
    // in between.
    const res = await new ApiRemoteClient().uploadFileRequest(
      { file: new File([large()], 'big.jpg', { type: 'image/jpeg' }) },
      { onUploadProgress: (sent, total) => seen.push([sent, total]) },
    );
    expect(res.data?.data?.fileSize).toBe(300 * 1024);
    expect(seen.length).toBeGreaterThan(0);
    const [sent, total] = seen.at(-1)!;
    // the multipart body: the file and its part's head
    expect(total).toBeGreaterThan(300 * 1024);
    expect(sent).toBe(total);
    // Equal neighbours are allowed: a report may repeat a count but never go back.
    for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThanOrEqual(seen[i - 1][0]);
  });

  it('shows the share sent on the overlay while it runs, and the overlay goes with the answer', async () => {
    // The overlay is looked up in the rendered page, so a navigator has to be mounted first.
    mountNavigator('HOME', (s) => ({ kind: 'page', settings: { name: s.name }, render: () => <div>{s.name}</div> }));
    await standIn().fault({ path: PLAIN, kind: 'slow', delayMs: 1500, times: 1 });
    let done: Promise<unknown> = Promise.resolve();
    // The promise is kept, not awaited, so that the overlay can be inspected while the answer is
    // still held back; it is awaited further down.
    act(() => {
      done = uploadFile(large(), 'DCIM/big.jpg');
    });
    // the body is sent before the stand-in holds its answer back
    await waitFor(() => expect(screen.getByTestId('progress-sent').textContent).toMatch(/^已上传 100%（30\d KB \/ 30\d KB）$/), { timeout: 5000 });
    await act(async () => {
      await done;
    });
    await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
  });

  it.each([
    ["a few bytes give up after a plain request's time", 6, false],
    ['a large file is given the time its bytes need', 300 * 1024, true],
  ])('%s', async (_l, bytes, stored) => {
    const saved = AppConfig.requestTimeoutMs;
    // With 300 ms as the plain limit and an answer after 1500 ms, 6 bytes time out, while 307200
    // bytes get a limit long enough to receive the record.
    AppConfig.requestTimeoutMs = 300;
    try {
      await standIn().fault({ path: PLAIN, kind: 'slow', delayMs: 1500, times: 1 });
      const file = new File([new Uint8Array(bytes).fill(1)], 'a.jpg', { type: 'image/jpeg' });
      const res = await new ApiRemoteClient().uploadFileRequest({ file });
      // Giving up does not throw here; the result just carries no ID, so the comparison yields
      // false.
      expect(res.data?.data?.ID !== undefined).toBe(stored);
    } finally {
      // AppConfig is shared, so the limit is put back even when the expectation fails.
      AppConfig.requestTimeoutMs = saved;
    }
  });
});
