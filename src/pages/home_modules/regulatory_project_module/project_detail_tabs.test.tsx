/*
 * Renders the four project detail tabs (facts, participating units, members, unit engineering)
 * from hand-made answers and checks what the user reads. The answers pass through
 * ProjectDetailModel.fromJson, so the views get the same shape as from a reply. Much of the
 * checking concerns gaps: no answer yet, an answer without data, empty texts or an empty list. The
 * phone dialler is replaced by a mock, so taps can be observed without launching anything.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the views and the import below receive the mock
// and not the real dialler.
vi.mock('../../../utils/kvr_util', () => ({ dialerLauncher: vi.fn(async () => undefined) }));

import { dialerLauncher } from '../../../utils/kvr_util';
import { ProjectDetailModel, type ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import { ProjectDetailItemPage, projectFactRows } from './project_detail_item_page';
import { ProjectPartUnitNewPage, roleLines } from './project_part_unit_new_page';
import { ProjectMemberItemPage } from './project_member_item_page';
import { UnitEngineItemNewPage } from './unit_engine_item_new_page';

/**
 * Builds an answer with code 200. With undefined the data key is left out altogether, which is a
 * different case from an empty data object.
 */
const model = (data: Record<string, unknown> | undefined): ProjectDetailModelT => ProjectDetailModel.fromJson({ code: 200, ...(data ? { data } : {}) });

/**
 * Only the values of the fact rows, in row order, so that one array comparison covers both the
 * content and the sequence.
 */
const values = (m: ProjectDetailModelT | undefined) => projectFactRows(m).map((r) => r.value);

// Calls recorded in one case would otherwise carry over and upset the check that nothing was
// dialled.
beforeEach(() => vi.mocked(dialerLauncher).mockClear());

describe('项目信息', () => {
  it.each([
    ['before the answer', undefined],
    ['an answer without data', model(undefined)],
    ['a project of empty texts', model({ prjNum: '', street: '', category: '', area: '', cost: '', startDate: '', endDate: '2024-01-01', briefIntro: '' })],
  ])('shows its empty form %s', (_label, m) => {
    // The gaps read differently by row: number and category stay empty, while street and area say
    // so in words. The cost keeps its bare unit, and an end date alone does not make a period.
    expect(values(m)).toEqual(['', '暂无信息', '', '暂无信息', '万元', '暂无信息']);
    render(<ProjectDetailItemPage model={m} />);
    expect(screen.getByText('项目简介').nextSibling?.textContent).toBe('暂无信息');
  });

  it('adds the units and joins the period', () => {
    // With a start but no end the period keeps its open tilde, '2023-03-01~'.
    expect(values(model({ prjNum: '4201', street: '城关街道', category: '房屋建筑工程', area: '12000', cost: '1500', startDate: '2023-03-01' }))).toEqual([
      '4201',
      '城关街道',
      '房屋建筑工程',
      '12000平方',
      '1500万元',
      '2023-03-01~',
    ]);
  });
});

describe('参建单位', () => {
  // A unit with a type and a name but no persons; the given fields are spread last and so add
  // roles to it or override the defaults.
  const unit = (fields: Record<string, string>) => ({ unitType: '施工单位', name: '宏达建设', ...fields });

  it.each([
    ['nobody named', {}, []],
    ['only the safety officer’s phone', { safePhone: '13800000001' }, ['安全责任人']],
    ['the legal person and the technical lead', { juridicPerson: '张伟', technoCode: '4201' }, ['法人', '技术责任人']],
    ['all three roles', { juridicPerson: 'a', safePerson: 'b', technoPerson: 'c' }, ['法人', '安全责任人', '技术责任人']],
  ])('a unit with %s has a line per role that names anybody', (_label, fields, titles) => {
    // One filled field is enough for a role to get a line, be it a phone, a name or a code. Roles
    // with nothing filled are left out, and the rest keep the fixed order of legal person, safety,
    // technical.
    expect(roleLines(unit(fields)).map((l) => l.title)).toEqual(titles);
  });

  it('colours the badges by position and fills gaps with "暂无信息"', () => {
    render(
      <ProjectPartUnitNewPage
        model={model({
          partiUnit: [unit({ safePhone: '13800000001' }), unit({ juridicPerson: 'a', safePerson: 'b', technoPerson: 'c' }), { unitType: '监理单位', name: '正信监理' }],
        })}
      />,
    );
    const cards = screen.getAllByTestId('unit-card');
    const badges = (card: HTMLElement) =>
      within(card)
        .queryAllByTestId('role-badge')
        .map((b) => b.style.background);
    // by position: orange #FF9B04, blue #007AFF, green #34C759
    const [orange, blue, green] = ['rgb(255, 155, 4)', 'rgb(0, 122, 255)', 'rgb(52, 199, 89)'];
    // the lone safety officer takes the first position's orange
    expect(badges(cards[0])).toEqual([orange]);
    expect(within(cards[0]).getByText('安全责任人')).toBeTruthy();
    // Only the phone is known for this officer, so the filler text appears exactly twice on the
    // card.
    expect(within(cards[0]).getAllByText('暂无信息')).toHaveLength(2);
    expect(badges(cards[1])).toEqual([orange, blue, green]);
    // a unit without persons shows its head line only
    expect(within(cards[2]).getByText('正信监理')).toBeTruthy();
    expect(badges(cards[2])).toEqual([]);
  });

  it('dials a role’s phone when there is one and ignores a tap on a missing one', () => {
    render(<ProjectPartUnitNewPage model={model({ partiUnit: [unit({ safePhone: '13800000001', juridicPerson: '张伟' })] })} />);
    // The elements come in document order. The legal person stands before the safety officer
    // although the fixture names the phone first, because the order is that of the roles and not
    // of the keys.
    const [juridic, safe] = screen.getAllByTestId('role-phone');
    fireEvent.click(juridic);
    // Checked between the two taps; after the second one the mock has been called and this could
    // no longer be told.
    expect(dialerLauncher).not.toHaveBeenCalled();
    fireEvent.click(safe);
    expect(dialerLauncher).toHaveBeenCalledWith('13800000001');
  });

  it.each([
    ['before the answer', undefined],
    ['without a unit list', model({ id: 1 })],
    ['with an empty unit list', model({ partiUnit: [] })],
  ])('is empty %s', (_label, m) => {
    render(<ProjectPartUnitNewPage model={m} />);
    // queryAll returns an empty array where getAll would throw, so absence can be asserted.
    expect(screen.queryAllByTestId('unit-card')).toHaveLength(0);
  });
});

describe('项目成员', () => {
  it('shows a member without a user record with an empty name and no contact', () => {
    render(
      <ProjectMemberItemPage
        model={model({
          projectMember: [
            { role: '资料员', unitType: '施工单位' },
            { role: '项目经理', unitType: '施工单位', userInfo: { name: '李明', mobile: '13900139002' } },
          ],
        })}
      />,
    );
    const [nobody, manager] = screen.getAllByTestId('member');
    expect(within(nobody).getByText('资料员')).toBeTruthy();
    // Role and unit type come from the member entry itself, so they still show when userInfo is
    // missing; only the name and the contact depend on it.
    expect(within(nobody).getByText('暂无联系信息')).toBeTruthy();
    expect(within(nobody).getByText('施工单位')).toBeTruthy();
    expect(within(manager).getByText('李明')).toBeTruthy();
    // The number sits inside an element with the link role, so finding it this way also proves
    // that it is offered as a link.
    expect(within(manager).getByRole('link').textContent).toContain('13900139002');
  });
});

describe('单位工程', () => {
  it('shows the first record only, with units where there are values', () => {
    render(
      <UnitEngineItemNewPage
        model={model({
          unitEngine: [
            { name: '1#楼', foundation: '桩基础', baseType: '钻孔灌注桩', structureType: '框架结构', area: '12000', cost: '', layer: '18' },
            { name: '2#楼', foundation: '筏板基础' },
            { name: '3#楼', foundation: '独立基础' },
          ],
        })}
      />,
    );
    const rows = screen.getByTestId('tab-engine').querySelectorAll('span');
    const texts = Array.from(rows).map((s) => s.textContent);
    // Labels and values alternate as spans. The area 12000 gets its unit, the empty cost stays
    // empty without one, and the layer count is shown bare.
    expect(texts).toEqual(['地基基础:', '桩基础', '基础类型:', '钻孔灌注桩', '结构类型:', '框架结构', '建筑面积:', '12000㎡', '工程造价:', '', '层数:', '18']);
    expect(screen.queryByText('筏板基础')).toBeNull();
    // Even the shown record's own name does not appear, so the tab displays its properties only.
    expect(screen.queryByText('1#楼')).toBeNull();
  });

  it.each([
    ['before the answer', undefined],
    ['without data', model(undefined)],
    ['without records', model({ id: 1 })],
    ['with an empty list', model({ unitEngine: [] })],
  ])('shows the empty view %s', (_label, m) => {
    render(<UnitEngineItemNewPage model={m} />);
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });
});
