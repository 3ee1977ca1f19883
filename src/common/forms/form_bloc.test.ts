/*
 * Drives FormState through submit, set and textOf with a two-field record, and replaces the toast
 * with a mock so that a refused form shows in the recorded messages. The check comes first; a
 * record that passes goes to the write the case supplies, which can fail or stay open. The toast
 * mock is shared by the cases, so its calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so form_bloc calls the same mock that the cases inspect.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/toast';
import { FormState } from './form_bloc';

interface Visit {
  note: string;
  photoIds: number[];
}

/**
 * The note comes before the photos: a record with neither yields only 请输入说明.
 */
const validate = (v: Visit) => (v.note === '' ? '请输入说明' : v.photoIds.length === 0 ? '请上传照片' : undefined);

beforeEach(() => vi.mocked(showToast).mockClear());

describe('a form', () => {
  it.each([
    ['an empty note', { note: '', photoIds: [] }, '请输入说明'],
    ['no photo', { note: 'a', photoIds: [] }, '请上传照片'],
  ])('with %s toasts the first problem and sends nothing', async (_l, values, problem) => {
    const form = new FormState<Visit>(values, validate);
    const write = vi.fn(async () => undefined);
    expect(await form.submit(write)).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual([[problem]]);
  });

  it('keeps everything typed and picked when the write fails, and sends the same record again', async () => {
    const form = new FormState<Visit>({ note: '', photoIds: [] }, validate);
    form.textOf('note').text = '墙面开裂';
    form.set('photoIds', [7, 9]);
    const sent: Visit[] = [];
    await expect(
      form.submit(async (v) => {
        sent.push(v);
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(form.values).toEqual({ note: '墙面开裂', photoIds: [7, 9] });
    // Were busy still true after the rejection, the next submit would return false and the record
    // would be sent once, not twice.
    expect(form.busy).toBe(false);
    await form.submit(async (v) => void sent.push(v));
    expect(sent).toEqual([
      { note: '墙面开裂', photoIds: [7, 9] },
      { note: '墙面开裂', photoIds: [7, 9] },
    ]);
  });

  it('sends once while a write is on its way', async () => {
    const form = new FormState<Visit>({ note: 'a', photoIds: [1] }, validate);
    let finish!: () => void;
    // Stays open until finish runs, so the second submit meets a write under way.
    const write = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = form.submit(write);
    expect(await form.submit(write)).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a text field and the record follow each other', () => {
    const form = new FormState<Visit>({ note: 'x', photoIds: [] }, validate);
    const seen = vi.fn();
    form.subscribe(seen);
    const field = form.textOf('note');
    expect(field.text).toBe('x');
    field.text = 'typed';
    expect(form.values.note).toBe('typed');
    form.set('note', 'set');
    expect(field.text).toBe('set');
    // One notice for each change: the field's listener and set call each other, but the repeated
    // call finds an equal value and returns.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
