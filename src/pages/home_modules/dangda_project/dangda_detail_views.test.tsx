/*
 * Tests the download of registration documents on rows taken from a detail reply of the harness's
 * server. A mock save function is passed in, so the tests can see the blob and the name that would
 * be stored, or that nothing was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../../../test/harness';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { documentRows, type DocumentRow } from './dangda_labels';
import { downloadDocument } from './dangda_detail_views';

const standIn = useStandIn();

/**
 * Lists the sub-projects of project 1 in state 5 and loads the detail of the first. The tests pick
 * rows by position, so they depend on which documents that record holds.
 */
async function showcaseRows(): Promise<DocumentRow[]> {
  await standIn().signIn('xm001');
  const list = await new ApiRemoteClient().getDangerousProjectList({ projectId: '1', projectName: '', page: '1', pageSize: '20', state: '5' });
  const id = list.data?.data?.list?.[0].ID;
  const detail = await new ApiRemoteClient().getDangerousProject({ ID: String(id) });
  return documentRows(detail.data?.data);
}

describe('a document download', () => {
  let rows: DocumentRow[];
  const save = vi.fn();
  beforeEach(async () => {
    save.mockReset();
    rows = await showcaseRows();
  });

  it('saves a stored PDF under its fileMd5 and the extension of its name', async () => {
    const r = await downloadDocument(rows[0], { save });
    expect(r).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][1]).toBe(r);
    expect(await (save.mock.calls[0][0] as Blob).text()).toMatch(/^%PDF/);
  });

  // The numbers are positions in DOCUMENTS, counted from 0.
  it.each([
    ['an id without a file record', 1],
    ['a record without fileMd5', 3],
    ['a file gone from the store', 4],
  ])('fails for %s', async (_l, i) => {
    // The id alone makes a row count as uploaded, so the failure has to come from the download
    // itself.
    expect(rows[i].uploaded).toBe(true);
    expect(await downloadDocument(rows[i], { save })).toBe('文件下载失败');
    expect(save).not.toHaveBeenCalled();
  });

  it('refuses a fileMd5 that would lead outside the downloads', async () => {
    // Only fileMd5 is changed. The stored path still works, so the refusal must come from the
    // local name, here "../../evil.pdf".
    const row = { ...rows[0], file: { ...rows[0].file, fileMd5: '../../evil' } };
    expect(await downloadDocument(row, { save })).toBe('文件下载失败');
    expect(save).not.toHaveBeenCalled();
  });
});
