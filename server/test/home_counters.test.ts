// The spot-check counter of the home page and the record sheet it opens tell
// one story for every project-side account and each of its projects: a
// counter above 0 opens records, a counter of 0 an empty sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

const STATES = ['待确认', '已确认', '未闭环', '已闭环'];

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

const qs = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();

describe('the seeds of the project-side accounts', () => {
  it('give every project a spot-check counter that its record sheet bears out', async () => {
    const accounts = s.ctx.db.prepare("SELECT id, login FROM users WHERE type = '2' AND login IS NOT NULL ORDER BY id").all() as { id: number; login: string }[];
    expect(accounts.map((a) => a.login)).toEqual(expect.arrayContaining(['xm001', 'xm002']));
    const seen: { login: string; project: number; counter: number; records: number }[] = [];
    for (const a of accounts) {
      const token = await s.login(a.login);
      const projects = s.ctx.db.prepare('SELECT project_id FROM project_members WHERE user_id = ? ORDER BY project_id').all(a.id) as { project_id: number }[];
      for (const { project_id: project } of projects) {
        const totals = await s.get(`/api/app/inspection/getAppInspectionTotal?${qs({ page: 1, pageSize: 2000, projectId: project })}`, token);
        expect(totals.body.code).toBe(200);
        let records = 0;
        for (const processState of STATES) {
          const q = { projectId: project, userId: a.id, page: 1, pageSize: 20, inspectionCate: '抽查记录', type: '安监', menuType: '抽查确认', processState };
          const list = await s.get(`/api/app/inspection/getInspectionAppList?${qs(q)}`, token);
          expect(list.body.code).toBe(200);
          records += list.body.data.total;
        }
        seen.push({ login: a.login, project, counter: totals.body.data.safeCcCount, records });
      }
    }
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.filter((x) => x.counter !== x.records)).toEqual([]);
    // both stories are told: a project with records and one without
    expect(seen.some((x) => x.records > 0)).toBe(true);
    expect(seen.some((x) => x.records === 0)).toBe(true);
  });
});
