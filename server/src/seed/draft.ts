// Demo drafts: jg001's on two projects and all three unit types, items of
// every kind with and without photos, and one draft of another supervisor.
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { dayOffset, localDateTime, notAhead } from './dates.ts';
import { gradientPng } from './png.ts';
import { now as clockNow } from '../clock.ts';

/**
 * Template of an item. Its photos field is a count, which seedDrafts turns into stored files and
 * their ids.
 */
interface DraftItem {
  checkSubject: string;
  checkDesc: string | null;
  according: string;
  thereIsAProblem: string | null;
  engineeringName: string;
  processResult: string;
  photos: number;
}

/**
 * Referred to by position, both from PLAN and for the other supervisor's draft, so new items
 * belong at the end. The photo counts are 1, 2, 0, 0 and 3.
 */
const ITEMS: DraftItem[] = [
  { checkSubject: '请选择检查项', checkDesc: '抽查脚手架连墙件设置', according: '依据', thereIsAProblem: null, engineeringName: '1#楼', processResult: '抽查记录', photos: 1 },
  {
    checkSubject: '脚手架/扣件式钢管脚手架',
    checkDesc: null,
    according: '《建筑施工安全检查标准》JGJ59-2011 3.3.3',
    thereIsAProblem: '架体未按规定设置剪刀撑',
    engineeringName: '2#楼',
    processResult: '限期整改',
    photos: 2,
  },
  {
    checkSubject: '施工用电/配电系统',
    checkDesc: null,
    according: '《建筑施工安全检查标准》JGJ59-2011 3.14.3',
    thereIsAProblem: '未采用三级配电、二级漏电保护系统',
    engineeringName: '地下车库',
    processResult: '停工整改',
    photos: 0,
  },
  { checkSubject: '请选择检查项', checkDesc: '', according: '依据', thereIsAProblem: '安全通道防护棚破损', engineeringName: '3#楼', processResult: '抽查记录', photos: 0 },
  {
    checkSubject: '基坑工程/基坑支护',
    checkDesc: null,
    according: '',
    thereIsAProblem: '基坑周边堆载超过设计荷载',
    engineeringName: '基坑东侧',
    processResult: '限期整改',
    photos: 3,
  },
];

/** [project index, unit type, item indexes] */
const PLAN: [number, string, number[]][] = [
  [0, '施工单位', [0, 1]],
  [0, '施工单位', [2]],
  [0, '施工单位', [3, 4]],
  [0, '施工单位', [0]],
  [0, '建设单位', [1, 3]],
  [0, '建设单位', [0]],
  [0, '监理单位', [2, 0]],
  [0, '监理单位', [4]],
  [1, '施工单位', [0, 1, 2]],
  [1, '施工单位', [3]],
  [1, '施工单位', [4]],
  [1, '建设单位', [0]],
  [1, '监理单位', [1]],
];

/**
 * The names are one comma-joined text beside the list of ids, and both must be in step, as nothing
 * here derives one from the other. The unit has to be one of the project's own, of the type given
 * in recordType.
 */
export interface DraftSeed {
  createUid: number;
  projectId: number;
  projectName: string;
  unitId: number;
  recordType: string;
  checkerIds: number[];
  checkerNames: string;
  recipientIds: number[];
  /**
   * Local text as localDateTime writes it. It serves as both timestamps, and its first ten
   * characters become the inspection date.
   */
  at: string;
  items: (Omit<DraftItem, 'photos'> & { photoIds: number[] })[];
}

/**
 * Stores the head first, since the items refer to its id. It opens no transaction, so a caller
 * that needs head and items to succeed together has to wrap it.
 */
export function insertDraft(db: DB, d: DraftSeed): number {
  const r = db
    .prepare(
      `INSERT INTO inspection_staging (created_at, updated_at, create_uid, type, project_id, project_name, check_project_unit_id, record_type,
        inspection_type, inspection_staff_name, checker_ids, recipient_ids, inspection_date)
       VALUES (?, ?, ?, '安监', ?, ?, ?, ?, '日常巡检', ?, ?, ?, ?)`,
    )
    .run(
      d.at,
      d.at,
      d.createUid,
      d.projectId,
      d.projectName,
      d.unitId,
      d.recordType,
      d.checkerNames,
      JSON.stringify(d.checkerIds),
      JSON.stringify(d.recipientIds),
      d.at.slice(0, 10),
    );
  const id = Number(r.lastInsertRowid);
  const ins = db.prepare(
    `INSERT INTO inspection_staging_details (staging_id, sort, check_subject, check_desc, according, there_is_a_problem, stand_problem,
      engineering_name, process_result, sb_file_ids) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  // The array position becomes sort and so preserves the order of the items. stand_problem is
  // always NULL for these rows.
  d.items.forEach((x, i) => ins.run(id, i, x.checkSubject, x.checkDesc, x.according, x.thereIsAProblem, x.engineeringName, x.processResult, JSON.stringify(x.photoIds)));
  return id;
}

/** Projects that have a unit of every type, in id order. */
function projectsWithAllUnits(db: DB): { id: number; name: string; units: Record<string, number> }[] {
  // A project may have several units of one type; MIN takes the one with the lowest id, so each
  // pair of project and type yields one row. Projects without units drop out through the join.
  const rows = db
    .prepare(
      `SELECT p.id, p.name, u.unit_type, MIN(u.id) AS unit_id FROM projects p JOIN parti_units u ON u.project_id = p.id
       GROUP BY p.id, u.unit_type ORDER BY p.id`,
    )
    .all() as { id: number; name: string; unit_type: string; unit_id: number }[];
  // A Map returns its values in the order of insertion, so the order by project id from the query
  // survives the grouping.
  const byId = new Map<number, { id: number; name: string; units: Record<string, number> }>();
  for (const r of rows) {
    const p = byId.get(r.id) ?? { id: r.id, name: r.name, units: {} };
    p.units[r.unit_type] = r.unit_id;
    byId.set(r.id, p);
  }
  return [...byId.values()].filter((p) => ['施工单位', '建设单位', '监理单位'].every((t) => p.units[t]));
}

const withoutCount = ({ photos: _n, ...rest }: DraftItem) => rest;

export function seedDrafts(db: DB, info: SeedInfo): void {
  // PLAN uses project indexes 0 and 1, so two projects with all three unit types must exist before
  // this runs.
  const projects = projectsWithAllUnits(db).slice(0, 2);
  const members = db
    .prepare(
      `SELECT DISTINCT u.id, u.name, u.login FROM monitor_group_members m JOIN monitor_groups g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
       WHERE g.type = '安监' ORDER BY u.id`,
    )
    .all() as { id: number; name: string; login: string | null }[];
  // The supervisor must already be in a group of type 安监, together with at least one other member:
  // the lookups below index others without a check for an empty list.
  const me = members.find((m) => m.id === info.supervisorId)!;
  const others = members.filter((m) => m.id !== info.supervisorId);
  const other = others.find((m) => m.login === 'jg002') ?? others[0];
  // Shared by all drafts and never reset, so every photo has its own path and colours. The plan
  // uses up 1 to 23, and the other supervisor's draft gets 24.
  let photo = 0;
  const photos = (n: number, owner: number) =>
    Array.from({ length: n }, () => {
      photo++;
      // The remainder keeps the colour channels within 0 to 255: photo 19 gives 90 + 171 = 261,
      // which wraps to 5.
      const bytes = gradientPng(96, 96, [(90 + photo * 9) % 256, 140, 200], [30, (60 + photo * 5) % 256, 90]);
      return storeFile(db, info.uploadDir, bytes, `${photo}image.png`, { uploadedBy: owner, ownerType: 'staging', relPath: `data_dir/staging/${photo}.png` }).ID;
    });
  PLAN.forEach(([pi, recordType, itemIdx], n) => {
    const p = projects[pi];
    // Plan entry 0 lies 13 days back and the last one, 12, is yesterday. Later rows are therefore
    // newer, and none of them can be ahead of the clock.
    const day = dayOffset(-(PLAN.length - n));
    day.setHours(9 + (n % 8), (n * 11) % 60);
    // Checkers and recipients rotate through the other members one place apart, so with two or
    // more others the second checker is not also the recipient.
    insertDraft(db, {
      createUid: me.id,
      projectId: p.id,
      projectName: p.name,
      unitId: p.units[recordType],
      recordType,
      checkerIds: [me.id, others[n % others.length].id],
      checkerNames: `${me.name},${others[n % others.length].name}`,
      recipientIds: [others[(n + 1) % others.length].id],
      at: localDateTime(day),
      items: itemIdx.map((i) => {
        return { ...withoutCount(ITEMS[i]), photoIds: photos(ITEMS[i].photos, me.id) };
      }),
    });
  });
  const p = projects[0];
  // Dated today at 8:00, which may still lie ahead. At 6:00, notAhead turns it into 05:59:06: two
  // of the remaining 18 hours are a share of one ninth, or 6.5 seconds into the minute before now.
  insertDraft(db, {
    createUid: other.id,
    projectId: p.id,
    projectName: p.name,
    unitId: p.units['施工单位'],
    recordType: '施工单位',
    checkerIds: [other.id, me.id],
    checkerNames: `${other.name},${me.name}`,
    recipientIds: [me.id],
    at: localDateTime(notAhead(new Date(clockNow().setHours(8, 0, 0, 0)))),
    items: [{ ...withoutCount(ITEMS[1]), photoIds: photos(1, other.id) }],
  });
}
