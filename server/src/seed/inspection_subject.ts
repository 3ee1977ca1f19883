// The subject catalogue (three levels per unit type) and the supervision
// groups whose members check and receive notices.
import crypto from 'node:crypto';
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { setPasswordSync } from '../sessions.ts';
import type { SeedInfo } from './core.ts';

/**
 * Subjects form a tree within one table: grade 1 has no parent, grade 2 points to a grade 1 row
 * and grade 10 to a grade 2 row. The level index starts with the columns that select one level of
 * one branch and ends with sequence, so siblings can be read in order.
 */
export const inspectionSubjectSchema = `
CREATE TABLE IF NOT EXISTS inspection_subjects (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  cate TEXT NOT NULL,
  unit_type TEXT NOT NULL,
  parent_id INTEGER REFERENCES inspection_subjects(id),
  name TEXT NOT NULL,
  -- NULL: the content has no basis; the key is left out
  according TEXT,
  solution TEXT,
  grade INTEGER NOT NULL CHECK (grade IN (1, 2, 10)),
  sequence INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS inspection_subjects_level ON inspection_subjects(cate, unit_type, grade, parent_id, sequence);
CREATE TABLE IF NOT EXISTS monitor_groups (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  leader_uid INTEGER NOT NULL REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS monitor_group_members (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  group_id INTEGER NOT NULL REFERENCES monitor_groups(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS monitor_group_members_group ON monitor_group_members(group_id, sort);
`;

/** [content, according (null: none), solution] */
type Content = [string, string | null, string];
/**
 * Category, then subcategory, then contents. Either list may be empty, which leaves a branch
 * without children.
 */
type Tree = [string, [string, Content[]][]][];

const GB = '《建筑施工安全检查标准》JGJ59-2011';

/**
 * Position matters: codes and sequence numbers are counted from it, so an entry inserted in the
 * middle renumbers those after it. The data includes the awkward cases on purpose to be kept: a
 * null basis, an empty solution, 待定 as solution, a name containing < and branches with no
 * children.
 */
const CONSTRUCTION: Tree = [
  [
    '安全管理',
    [
      [
        '安全生产责任制',
        [
          ['未建立安全生产责任制', `${GB} 3.1.3`, '限期整改'],
          ['安全生产责任制未经责任人签字确认', `${GB} 3.1.3`, '抽查记录'],
          ['未制定安全资金保障制度', null, '限期整改'],
        ],
      ],
      [
        '施工组织设计及专项施工方案',
        [
          ['危大工程未编制专项施工方案', '《危险性较大的分部分项工程安全管理规定》第十条', '停工整改'],
          ['专项施工方案未按规定审核、审批', `${GB} 3.1.3`, '限期整改'],
        ],
      ],
      ['安全技术交底', []],
    ],
  ],
  [
    '基坑工程',
    [
      [
        '基坑支护',
        [
          ['基坑开挖深度超过2m未设置临边防护', `${GB} 3.11.3`, '停工整改'],
          ['基坑周边堆载超过设计荷载', `${GB} 3.11.3`, '限期整改'],
          ['基坑支护结构水平位移<30mm未监测记录', `${GB} 3.11.4`, '待定'],
        ],
      ],
      [
        '降排水',
        [
          ['基坑内积水未及时排除', `${GB} 3.11.3`, '抽查记录'],
          ['未设置排水沟和集水井', null, ''],
        ],
      ],
    ],
  ],
  [
    '脚手架',
    [
      [
        '扣件式钢管脚手架',
        [
          ['立杆基础不平、不实，未设置底座', `${GB} 3.3.3`, '限期整改'],
          ['架体未按规定设置剪刀撑', `${GB} 3.3.3`, '限期整改'],
          ['脚手板未满铺或铺设不牢', `${GB} 3.3.3`, '抽查记录'],
        ],
      ],
    ],
  ],
  [
    '施工用电',
    [
      [
        '配电系统',
        [
          ['未采用三级配电、二级漏电保护系统', `${GB} 3.14.3`, '停工整改'],
          ['配电箱无门、无锁、无防雨措施', `${GB} 3.14.3`, '抽查记录'],
        ],
      ],
    ],
  ],
  ['文明施工', []],
];

const OWNER: Tree = [
  [
    '建设单位安全责任',
    [
      [
        '安全措施费用',
        [
          ['未按规定支付安全文明施工措施费', '《建设工程安全生产管理条例》第八条', '限期整改'],
          ['压缩合同约定工期', '《建设工程安全生产管理条例》第七条', '停工整改'],
        ],
      ],
      ['施工资料提供', []],
    ],
  ],
  ['工程发包', []],
];

const SUPERVISION: Tree = [
  [
    '监理单位安全责任',
    [
      [
        '方案审查',
        [
          ['未审查专项施工方案', '《建设工程安全生产管理条例》第十四条', '限期整改'],
          ['发现安全事故隐患未要求施工单位整改', '《建设工程安全生产管理条例》第十四条', '停工整改'],
          ['旁站记录不完整', null, '抽查记录'],
        ],
      ],
      ['监理日志', []],
    ],
  ],
  ['人员到岗', []],
];

/**
 * The keys are stored as unit_type, so they must match the unit types used elsewhere, such as the
 * 施工单位 that seedInspection looks for.
 */
export const SUBJECT_TREES: Record<string, Tree> = { 施工单位: CONSTRUCTION, 建设单位: OWNER, 监理单位: SUPERVISION };

function seedSubjects(db: DB) {
  const now = nowText();
  const ins = db.prepare(
    `INSERT INTO inspection_subjects (created_at, updated_at, code, cate, unit_type, parent_id, name, according, solution, grade, sequence)
     VALUES (?, ?, ?, '安监', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbering restarts for each unit type, so the same code, such as 1.1, occurs once in each tree
  // and is unique only together with unit_type.
  for (const [unitType, tree] of Object.entries(SUBJECT_TREES)) {
    tree.forEach(([cat, subs], i) => {
      // Parents are inserted before their children because a child needs the row id that the
      // parent has just received.
      const catId = Number(ins.run(now, now, `${i + 1}`, unitType, null, cat, null, null, 1, i + 1).lastInsertRowid);
      subs.forEach(([sub, contents], j) => {
        const subId = Number(ins.run(now, now, `${i + 1}.${j + 1}`, unitType, catId, sub, null, null, 2, j + 1).lastInsertRowid);
        contents.forEach(([content, according, solution], k) => {
          // The third content of the first construction subcategory gets code 1.1.3, grade 10 and
          // sequence 3, and its null basis stays NULL.
          ins.run(now, now, `${i + 1}.${j + 1}.${k + 1}`, unitType, subId, content, according, solution, 10, k + 1);
        });
      });
    });
  }
}

/** Supervisors who check with jg001; jg002 has an account of its own. */
const COLLEAGUES = [
  { login: 'jg002', name: '赵志强', mobile: '13600136004' },
  { login: null, name: '周晓东', mobile: '13600136005' },
  { login: null, name: '吴海燕', mobile: '13600136006' },
];

/**
 * A null login makes a person who can be picked as checker or recipient but has no account; the
 * email is then left empty. No password is set here, so the caller has to do that for those with a
 * login.
 */
function insertSupervisor(db: DB, login: string | null, name: string, mobile: string): number {
  const now = nowText();
  const r = db
    .prepare(
      `INSERT INTO users (login, uuid, name, email, mobile, sex, remark, status, side_mode, type, role_id, role_code, role_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', '', '1', '', '1', '1', 'supervise', '监管端', ?, ?)`,
    )
    .run(login, crypto.randomUUID(), name, login ? `${login}@example.com` : '', mobile, now, now);
  return Number(r.lastInsertRowid);
}

export interface GroupSeed {
  /** jg002: another supervisor with an account */
  otherSupervisorId: number;
  /**
   * The supervisor comes first, followed by the colleagues in the order of COLLEAGUES.
   */
  memberIds: number[];
}

function seedGroups(db: DB, info: SeedInfo): GroupSeed {
  const now = nowText();
  // The positions count from here on: ids[0] is jg002, and the other two are those without a
  // login.
  const ids = COLLEAGUES.map((c) => insertSupervisor(db, c.login, c.name, c.mobile));
  // Only jg002 gets a password, the same demo password as passed in, because the others have no
  // login to use it with.
  setPasswordSync(db, ids[0], info.demoPassword);
  const group = db.prepare('INSERT INTO monitor_groups (created_at, updated_at, name, type, leader_uid) VALUES (?, ?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO monitor_group_members (created_at, updated_at, group_id, user_id, sort) VALUES (?, ?, ?, ?, ?)');
  // Groups are inserted before their members, whose rows refer to the group id.
  const g1 = Number(group.run(now, now, '安监一组', '安监', info.supervisorId).lastInsertRowid);
  const g2 = Number(group.run(now, now, '安监二组', '安监', ids[0]).lastInsertRowid);
  // a group of another domain is never listed
  const g3 = Number(group.run(now, now, '质监一组', '质监', ids[2]).lastInsertRowid);
  // sort follows the array, so the leader is listed first in both groups. The supervisor belongs
  // to both, which is why a query over members can return the same person twice.
  [info.supervisorId, ids[1]].forEach((u, i) => member.run(now, now, g1, u, i));
  [ids[0], info.supervisorId, ids[2]].forEach((u, i) => member.run(now, now, g2, u, i));
  member.run(now, now, g3, ids[2], 0);
  return { otherSupervisorId: ids[0], memberIds: [info.supervisorId, ...ids] };
}

/**
 * Has to run before seedInspection, which takes its checkers and recipients from the groups made
 * here.
 */
export function seedInspectionSubject(db: DB, info: SeedInfo): GroupSeed {
  seedSubjects(db);
  return seedGroups(db, info);
}
