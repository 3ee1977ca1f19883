/*
 * Checks how the notice form becomes a request body, which problems stop it, and how a chosen
 * subject or a changed verdict alters an item. The helpers build items and a filled form, the fill
 * functions write them into a body, and checkOrderBodyJson turns that into what is compared.
 * Bodies are deliberately reused between an issue and a draft, since leftovers of the earlier run
 * are the main risk.
 */
import { describe, expect, it } from 'vitest';
import { checkOrderBodyJson, type CheckOrderUploadModel1 } from '../../../repository/entity/inspection/check_order_upload_model1';
import { applySubject, CheckItemModel, CheckOrderUploadModel, fillDraftBody, fillIssueBody, noticeValues, setQualified, validate } from './check_order_upload_model';

const args = { projectId: 3, projectName: '滨江花园' };

/**
 * Builds an item from the parts a case cares about. Empty entry, according and solution leave the
 * model's placeholders in place, whereas qualified is compared with undefined because 0 is a real
 * value, meaning failed.
 */
function item(
  o: Partial<{ location: string; content: string; problem: string; standard: string; note: string; entry: string; according: string; solution: string; qualified: number }>,
) {
  const it = new CheckItemModel();
  it.locationController.text = o.location ?? '';
  it.contentController.text = o.content ?? '';
  it.problemController.text = o.problem ?? '';
  it.standardProblemController.text = o.standard ?? '';
  it.noteController.text = o.note ?? '';
  if (o.entry) it.checkEntry = o.entry;
  if (o.according) it.according = o.according;
  if (o.solution) it.solution = o.solution;
  if (o.qualified !== undefined) it.qualified = o.qualified;
  return it;
}

/**
 * A form that passes the head checks, with two checkers and one recipient. The unit has only a
 * text here, because its id belongs to the body and not to this model.
 */
function form(items: CheckItemModel[]) {
  const m = new CheckOrderUploadModel();
  m.checkerText = '张三,李四';
  m.checkerIds = [11, 12];
  m.unitText = '施工单位';
  m.recipientText = '王五';
  m.recipientIds = [21];
  m.items = items;
  m.itemCount = items.length;
  return m;
}

/**
 * The fields that an issue and a draft share, in the order they are expected in the JSON. The
 * comparisons are made on strings, so moving a key here would fail the tests.
 */
const head = {
  createUid: 7,
  type: '安监',
  checkProjectUnitId: 44,
  recordType: '施工单位',
  projectId: 3,
  projectName: '滨江花园',
};

const passed = item({ location: '1号楼', content: '脚手架' });
const failedZg = item({ location: '2号楼', problem: '未挂网', standard: '安全网缺失', entry: '脚手架/安全网', according: '规范1', solution: '限期整改', qualified: 0, note: 'n' });
/**
 * Failed but without a solution of its own, so it keeps "抽查记录" and lands in the Cc list with its
 * problem text. The content "不发送" must not be sent, because a failed item has no checkDesc.
 */
const failedCc = item({ location: '3号楼', content: '不发送', problem: '积水', entry: '现场/排水', according: '规范2', qualified: 0 });
const failedTg = item({ location: '4号楼', problem: '塔吊', entry: '机械/塔吊', according: '规范3', solution: '停工整改', qualified: 0 });

const photo = (ID: number) => ({ ID, path: `data_dir/upload/${ID}.png` });

describe('the notice body', () => {
  it.each([
    [
      'one passed item without photos',
      [passed],
      [[]],
      ['抽查记录'],
      {
        ...head,
        inspectionStaffName: null,
        inspectionType: '日常巡检',
        inspectionStaffIds: [{ ID: 11 }, { ID: 12 }],
        sendStaffIds: [{ ID: 21 }],
        rectificationZgPlanTime: '请选择日期',
        rectificationTgPlanTime: '请选择日期',
        inspectionCcDetail: [
          {
            checkSubject: '请选择检查项',
            checkDesc: '脚手架',
            according: '依据',
            thereIsAProblem: null,
            standProblem: null,
            engineeringName: '1号楼',
            processResult: '抽查记录',
            note: '',
            stepSbImg: [],
          },
        ],
        inspectionZgDetail: [],
        inspectionTgDetail: [],
      },
    ],
    [
      'items of every kind in mixed order, photos newest first',
      [failedTg, failedZg, failedCc],
      [[photo(3), photo(2)], [], [photo(9)]],
      ['抽查记录', '限期整改', '停工整改'],
      {
        ...head,
        inspectionStaffName: null,
        inspectionType: '日常巡检',
        inspectionStaffIds: [{ ID: 11 }, { ID: 12 }],
        sendStaffIds: [{ ID: 21 }],
        rectificationZgPlanTime: '请选择日期',
        rectificationTgPlanTime: '请选择日期',
        inspectionCcDetail: [
          {
            checkSubject: '现场/排水',
            checkDesc: null,
            according: '规范2',
            thereIsAProblem: '积水',
            standProblem: '',
            engineeringName: '3号楼',
            processResult: '抽查记录',
            note: '',
            stepSbImg: [photo(9)],
          },
        ],
        inspectionZgDetail: [
          {
            checkSubject: '脚手架/安全网',
            checkDesc: null,
            according: '规范1',
            thereIsAProblem: '未挂网',
            standProblem: '安全网缺失',
            engineeringName: '2号楼',
            processResult: '限期整改',
            note: 'n',
            stepSbImg: [],
          },
        ],
        inspectionTgDetail: [
          {
            checkSubject: '机械/塔吊',
            checkDesc: null,
            according: '规范3',
            thereIsAProblem: '塔吊',
            standProblem: '',
            engineeringName: '4号楼',
            processResult: '停工整改',
            note: '',
            stepSbImg: [photo(3), photo(2)],
          },
        ],
      },
    ],
  ])('an issue of %s', (_l, items, photos, kinds, expected) => {
    // The unit id is set beforehand because neither fill function writes it.
    const body: CheckOrderUploadModel1 = { checkProjectUnitId: 44 };
    // a draft first: nothing of it may stay in the issue
    fillDraftBody(body, form(items), args, 7, photos);
    // The kinds come back in a fixed order, not in form order: the second case passes Tg, Zg and
    // Cc items and expects Cc, Zg, Tg. Photos follow their item through the sorting, so the list
    // at index 0 ends up in the Tg record.
    expect(fillIssueBody(body, form(items), args, 7, photos)).toEqual(kinds);
    const json = checkOrderBodyJson(body);
    // Comparing strings also checks the key order and tells a null from an absent key, which
    // toEqual on the objects would not do for the order.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  it('a draft after an issue: one list, the names, no note, no kind lists', () => {
    const body: CheckOrderUploadModel1 = { checkProjectUnitId: 44 };
    const f = form([failedZg, passed, failedCc]);
    fillIssueBody(body, f, args, 7, [[], [], []]);
    // Values that differ from the defaults, to prove that the draft run writes the inspection type
    // and both dates again instead of keeping what it finds.
    body.inspectionType = '专项检查';
    body.rectificationZgPlanTime = '2030-1-2';
    // The photo at index 0 belongs to the first item of the form. The draft keeps form order, so
    // its record comes first although the issue before it had sorted the items by kind.
    fillDraftBody(body, f, args, 7, [[photo(1)], [], []]);
    expect(JSON.stringify(checkOrderBodyJson(body))).toBe(
      JSON.stringify({
        ...head,
        inspectionStaffName: '张三,李四',
        inspectionType: '日常巡检',
        inspectionStaffIds: [{ ID: 11 }, { ID: 12 }],
        sendStaffIds: [{ ID: 21 }],
        rectificationZgPlanTime: '请选择日期',
        rectificationTgPlanTime: '请选择日期',
        inspectionDetail: [
          {
            checkSubject: '脚手架/安全网',
            checkDesc: null,
            according: '规范1',
            thereIsAProblem: '未挂网',
            standProblem: '安全网缺失',
            engineeringName: '2号楼',
            processResult: '限期整改',
            stepSbImg: [photo(1)],
          },
          {
            checkSubject: '请选择检查项',
            checkDesc: '脚手架',
            according: '依据',
            thereIsAProblem: null,
            standProblem: null,
            engineeringName: '1号楼',
            processResult: '抽查记录',
            stepSbImg: [],
          },
          {
            checkSubject: '现场/排水',
            checkDesc: null,
            according: '规范2',
            thereIsAProblem: '积水',
            standProblem: '',
            engineeringName: '3号楼',
            processResult: '抽查记录',
            stepSbImg: [],
          },
        ],
      }),
    );
  });

  it('sends null for no stored user and empty staff lists as arrays; the display texts and local photos never', () => {
    // No unit id this time, so the JSON must show null for it.
    const body: CheckOrderUploadModel1 = {};
    const f = form([passed]);
    f.checkerIds = [];
    const p = { path: 'blob:x' };
    f.items[0].pickedImages = [p];
    fillIssueBody(body, f, {}, undefined, [[photo(5)]]);
    // The local photos are put into the record as the same array, not a copy; only the conversion
    // to JSON leaves them out.
    expect(body.inspectionCcDetail?.[0].pickedImages).toBe(f.items[0].pickedImages);
    const json = checkOrderBodyJson(body);
    // The fill functions store undefined for a missing user or project, and the conversion writes
    // it as null so that the key is still sent.
    expect(json.createUid).toBeNull();
    expect(json.checkProjectUnitId).toBeNull();
    expect(json.projectId).toBeNull();
    expect(json.inspectionStaffIds).toEqual([]);
    const text = JSON.stringify(json);
    expect(text).not.toContain('pickedImages');
    // This one fragment covers both inspectionStaffText and sendStaffText.
    expect(text).not.toContain('StaffText');
    expect(text).not.toContain('blob:x');
  });
});

describe('the form checks', () => {
  // Makes a new form for each case, since the cases overwrite its texts.
  const ready = () => form([item({ location: 'a', content: 'b' })]);
  it.each([
    ['nothing chosen', () => new CheckOrderUploadModel(), 'issue', '请先选择检查人'],
    [
      'no recipient and no unit',
      () => {
        // With both texts back at their placeholders, the recipient is reported, because validate
        // looks at the checker, then the recipient, then the unit, and stops at the first problem.
        const f = ready();
        f.recipientText = '请选择送达人';
        f.unitText = '请选择检查单位';
        return f;
      },
      'issue',
      '请选择送达人',
    ],
    [
      'no unit',
      () => {
        const f = ready();
        f.unitText = '请选择检查单位';
        return f;
      },
      'issue',
      '请先选择检查单位',
    ],
    ['no location', () => form([item({ content: 'b' })]), 'issue', '请输入检查部位'],
    ['passed without content, issue', () => form([item({ location: 'a' })]), 'issue', '请输入检查内容'],
    ['passed without content, draft', () => form([item({ location: 'a' })]), 'draft', '请输入抽查内容'],
    ['failed without problem nor subject', () => form([item({ location: 'a', qualified: 0 })]), 'issue', '请输入存在的问题'],
    ['failed without subject', () => form([item({ location: 'a', problem: 'p', qualified: 0 })]), 'draft', '请选择检查项'],
    ['the second item failing', () => form([item({ location: 'a', content: 'b' }), item({ content: 'c' })]), 'issue', '请输入检查部位'],
    ['blanks count as text', () => form([item({ location: ' ', content: ' ' })]), 'issue', undefined],
  ] as const)('%s', (_l, make, run, expected) => {
    // An expected undefined means the form may be sent. Only the empty string counts as missing,
    // so single blanks pass; for a failed item, the problem text is asked for before the subject.
    expect(validate(noticeValues(make()), run)).toBe(expected);
  });
});

describe('the item', () => {
  it('takes the four subject texts, and "合格" keeps the subject but resets the kind', () => {
    const it = new CheckItemModel();
    setQualified(it, 0);
    // The empty according is a present value and replaces the placeholder; only absent or null
    // keys are skipped.
    applySubject(it, { checkEntry: 'A/B', standardPD: '内容', according: '', solution: '停工整改' });
    expect([it.checkEntry, it.standardProblemController.text, it.according, it.solution]).toEqual(['A/B', '内容', '', '停工整改']);
    setQualified(it, 1);
    // Only the solution changes, from "停工整改" to "抽查记录"; the three subject texts stay.
    expect([it.checkEntry, it.according, it.standardProblemController.text, it.solution]).toEqual(['A/B', '', '内容', '抽查记录']);
    setQualified(it, 0);
    // Going back to failed does not bring the old kind back, so the subject has to be chosen again
    // to get "停工整改".
    expect(it.solution).toBe('抽查记录');
  });

  it('ignores a payload that is not a map and keys that are absent', () => {
    const it = new CheckItemModel();
    // A string is refused as a whole, and false tells the caller that nothing was copied.
    expect(applySubject(it, 'x')).toBe(false);
    // Just one key is present, so the entry and according still show their placeholders
    // afterwards.
    applySubject(it, { solution: '限期整改' });
    expect([it.checkEntry, it.according, it.solution]).toEqual(['请选择检查项', '依据', '限期整改']);
  });
});
