/*
 * Drives CheckOrderBloc through fake deps, so the issue run, the draft run and the form edits are
 * checked without a server or a page. ready() builds a bloc whose form is filled far enough to
 * pass validation; a test then changes the form or one dep, starts a run and looks at the body,
 * the calls the fakes received and what the form still holds. A bloc hears subject choices over
 * the shared Broadcast from its constructor until dispose(), so the tests dispose theirs and leave
 * no listener behind for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast, RELOAD_ORDER_PAGE_NOTI } from '../../../platform/broadcast';
import { checkOrderBodyJson } from '../../../repository/entity/inspection/check_order_upload_model1';
import { CheckOrderBloc, type CheckOrderDeps } from './check_order_bloc';

/**
 * The overrides are spread last and replace the fakes, and the merged deps are handed back, so
 * assertions see the override. With upload overridden, calls stays empty, as only the default fake
 * fills it.
 */
function ready(deps: Partial<CheckOrderDeps> = {}) {
  const calls: string[] = [];
  let n = 0;
  const all: CheckOrderDeps = {
    upload: vi.fn(async (_f: Blob, name: string) => {
      calls.push(name);
      // Raised only after the name is recorded, so IDs start at 1 while the first name is still
      // built from n = 0.
      n += 1;
      return { ID: n, path: `p/${n}.png` };
    }),
    saveDraft: vi.fn(async () => ({ code: 200, msg: 'ok' })),
    userId: async () => 7,
    openConfirmation: vi.fn(),
    // The clock moves with finished uploads alone: the first photo is named 1000image.png, the
    // second 1001image.png.
    now: () => 1000 + n,
    revoke: vi.fn(),
    ...deps,
  };
  const bloc = new CheckOrderBloc({ projectId: 3, projectName: 'P' }, all);
  bloc.setCheckers([
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ]);
  bloc.setRecipients([{ id: 3, name: 'C' }]);
  bloc.setUnit({ name: '施工单位', id: 9 });
  // The constructor has already put one item in the form, so nothing has to be added first.
  const item = bloc.model.items[0];
  item.locationController.text = '1号楼';
  item.contentController.text = '脚手架';
  return { bloc, deps: all, calls };
}

const photo = (k: string) => ({ path: `blob:${k}`, file: new Blob([k]) });

describe('the notice form runs', () => {
  it('uploads the photos one at a time, newest first, then opens the confirmation with the kinds', async () => {
    const { bloc, deps, calls } = ready();
    // addPhoto puts each photo in front, so the list is new, old; the new one goes up first and
    // gets ID 1.
    bloc.addPhoto(0, photo('old'));
    bloc.addPhoto(0, photo('new'));
    await bloc.requestDataWithCreateInspections();
    expect(calls).toEqual(['1000image.png', '1001image.png']);
    expect((deps.upload as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([bloc.model.items[0].pickedImages[0].file, bloc.model.items[0].pickedImages[1].file]);
    expect(deps.openConfirmation).toHaveBeenCalledWith(bloc.body, ['抽查记录']);
    expect(bloc.body.inspectionCcDetail?.[0].stepSbImg).toEqual([
      { ID: 1, path: 'p/1.png' },
      { ID: 2, path: 'p/2.png' },
    ]);
    bloc.dispose();
  });

  it('sends a photo stored when it was picked as stored, and uploads only the one that is not', async () => {
    const { bloc, deps, calls } = ready();
    // The stored photo skips upload, so the second in the list is the first to be uploaded and
    // takes 1000image.png and ID 1. The body still follows the list's order, 41 before 1.
    bloc.setPhotos(bloc.model.items[0], [{ ...photo('new'), stored: { ID: 41, path: 'p/41.png' } }, photo('failed')]);
    await bloc.requestDataWithCreateInspections();
    expect(calls).toEqual(['1000image.png']);
    expect((deps.upload as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([bloc.model.items[0].pickedImages[1].file]);
    expect(bloc.body.inspectionCcDetail?.[0].stepSbImg).toEqual([
      { ID: 41, path: 'p/41.png' },
      { ID: 1, path: 'p/1.png' },
    ]);
    bloc.dispose();
  });

  it('a failed upload ends the run and keeps the form as it was', async () => {
    // An upload without a record makes uploadAll give up, and the run returns before the body is
    // filled; its finally block still clears running.
    const { bloc, deps } = ready({ upload: async () => undefined });
    bloc.addPhoto(0, photo('a'));
    await bloc.requestDataWithCreateInspections();
    expect(deps.openConfirmation).not.toHaveBeenCalled();
    expect(bloc.model.items[0].pickedImages).toHaveLength(1);
    expect(bloc.model.checkerText).toBe('A,B');
    expect(bloc.running).toBeUndefined();
    bloc.dispose();
  });

  it('ignores a second tap while a run works', async () => {
    let release!: () => void;
    // Holds the first run inside userId(). running is set before that first await, so the two
    // calls below find it set and return at once; release() then lets the first run finish.
    const gate = new Promise<void>((r) => (release = r));
    const { bloc, deps } = ready({ userId: async () => (await gate, 7) });
    const first = bloc.requestDataWithCreateInspections();
    await bloc.requestDataWithCreateInspections();
    await bloc.requestDataWithCreateDraft();
    release();
    await first;
    expect(deps.openConfirmation).toHaveBeenCalledTimes(1);
    expect(deps.saveDraft).not.toHaveBeenCalled();
    bloc.dispose();
  });

  // Each row gives the answer to the draft and whether the button works again afterwards. Only
  // code 200 keeps it disabled.
  it.each([
    ['saved', { code: 200, msg: 'ok' }, false],
    ['refused', { code: 500, msg: '项目不存在' }, true],
    ['without an answer', undefined, true],
  ])('a draft %s leaves "存为草稿" %s', async (_l, answer, enabled) => {
    const { bloc, deps } = ready({ saveDraft: vi.fn(async () => answer) });
    await bloc.requestDataWithCreateDraft();
    expect(bloc.model.draftEnabled).toBe(enabled);
    await bloc.requestDataWithCreateDraft();
    // The second request is the real proof: after a saved draft it returns before reaching
    // saveDraft, so one call; after a failure it goes through, so two.
    expect(deps.saveDraft).toHaveBeenCalledTimes(enabled ? 2 : 1);
    // The bloc fills one body object for its whole life, so after two runs this argument shows the
    // later filling. A length of 1 therefore also shows that a repeated draft does not pile up
    // items.
    const sent = checkOrderBodyJson((deps.saveDraft as ReturnType<typeof vi.fn>).mock.calls[0][0]);
    expect(sent.inspectionDetail).toHaveLength(1);
    expect(sent).not.toHaveProperty('inspectionCcDetail');
    bloc.dispose();
  });

  it('a broadcast fills only the item whose subject was asked for last, and stops with the page', () => {
    const { bloc } = ready();
    bloc.addItem();
    bloc.addItem();
    // The broadcast carries no item index; asking for the subject of item 1 is what makes item 1
    // the target.
    expect(bloc.subjectFor(1)).toBe('施工单位');
    Broadcast.send(RELOAD_ORDER_PAGE_NOTI, { checkEntry: 'A/B', standardPD: 'S', according: 'X', solution: '停工整改' });
    expect(bloc.model.items.map((i) => i.checkEntry)).toEqual(['请选择检查项', 'A/B', '请选择检查项']);
    expect(bloc.model.items[1].solution).toBe('停工整改');
    bloc.dispose();
    // dispose() has ended the subscription, so the item keeps A/B from the earlier broadcast.
    Broadcast.send(RELOAD_ORDER_PAGE_NOTI, { checkEntry: 'late' });
    expect(bloc.model.items[1].checkEntry).toBe('A/B');
  });

  it('asks for a unit before the subject and drops the hint once chosen', () => {
    // The default deps will do here, since no run is started and no photo is dropped.
    const bloc = new CheckOrderBloc({});
    expect(bloc.subjectFor(0)).toBeUndefined();
    expect(bloc.model.unitMissing).toBe(true);
    bloc.setUnit({ name: '监理单位', id: 2 });
    expect(bloc.model.unitMissing).toBe(false);
    bloc.dispose();
  });

  it('keeps three photos at most and revokes what it drops', () => {
    const { bloc, deps } = ready();
    // a, b and c fill the three places as c, b, a; d comes fourth, is turned away and has its
    // address revoked at once.
    for (const k of ['a', 'b', 'c', 'd']) bloc.addPhoto(0, photo(k));
    expect(bloc.model.items[0].pickedImages.map((p) => p.path)).toEqual(['blob:c', 'blob:b', 'blob:a']);
    expect(deps.revoke).toHaveBeenCalledWith('blob:d');
    // Position 1 in c, b, a is b.
    bloc.removePhoto(0, 1);
    expect(deps.revoke).toHaveBeenCalledWith('blob:b');
    bloc.dispose();
  });

  it.each([
    ['a refused draft', { saveDraft: vi.fn(async () => ({ code: 500, msg: '项目不存在' })) }, 'draft'],
    ['a draft without an answer', { saveDraft: vi.fn(async () => undefined) }, 'draft'],
    ['a failed upload', { upload: vi.fn(async () => undefined) }, 'issue'],
  ] as const)('%s keeps every text typed into the items', async (_l, deps, run) => {
    const { bloc } = ready(deps);
    bloc.model.items[0].noteController.text = '东侧';
    bloc.addPhoto(0, photo('a'));
    // A snapshot copies texts and id lists, so later changes to the form cannot alter it. Photo a
    // is not stored yet and is left out, so this comparison covers the entered data and not the
    // photo.
    const before = bloc.snapshot();
    await (run === 'draft' ? bloc.requestDataWithCreateDraft() : bloc.requestDataWithCreateInspections());
    expect(bloc.snapshot()).toEqual(before);
    expect(bloc.model.items[0].locationController.text).toBe('1号楼');
    expect(bloc.model.items[0].noteController.text).toBe('东侧');
    bloc.dispose();
  });

  it('a reload brings every item back, texts in their fields and photos stored', () => {
    const { bloc } = ready();
    bloc.addItem();
    bloc.setQualified(1, 0);
    const second = bloc.model.items[1];
    second.locationController.text = '2号楼';
    second.problemController.text = '无护栏';
    // Aims the broadcast below at the second item; without it the first item would be filled.
    bloc.subjectFor(1);
    Broadcast.send(RELOAD_ORDER_PAGE_NOTI, { checkEntry: 'A/B', standardPD: '临边防护', according: 'X', solution: '限期整改' });
    // Only a stored photo gets into a snapshot, and only as ID and path; the blob address is
    // dropped.
    bloc.setPhotos(second, [{ path: 'blob:x', stored: { ID: 5, path: 'p/5.png' } }]);
    // The trip through JSON proves that the snapshot is plain data and loses nothing as text.
    const saved = JSON.parse(JSON.stringify(bloc.snapshot()));
    bloc.dispose();

    const back = new CheckOrderBloc({ projectId: 3, projectName: 'P' });
    back.restore(saved, (path) => `/files/${path}`);
    const [a, b] = back.model.items;
    expect([a.locationController.text, a.contentController.text]).toEqual(['1号楼', '脚手架']);
    expect([b.locationController.text, b.problemController.text, b.standardProblemController.text, b.checkEntry, b.solution]).toEqual([
      '2号楼',
      '无护栏',
      '临边防护',
      'A/B',
      '限期整改',
    ]);
    // The address is rebuilt from the stored path, p/5.png becoming /files/p/5.png, because the
    // old blob address is not saved.
    expect(b.pickedImages).toEqual([{ path: '/files/p/5.png', stored: { ID: 5, path: 'p/5.png' } }]);
    // Comparing whole snapshots also covers what is not read above, such as the unit id 9, which
    // is kept on the body and not on the model.
    expect(back.snapshot()).toEqual(saved);
    back.dispose();
  });
});
