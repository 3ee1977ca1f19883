// Site cameras of the monitored projects: which projects are connected to
// the IoT platform and the cameras each one lists.
import type { DB } from '../db.ts';
import { nowText } from '../db.ts';
import { HOSTILE } from './danger.ts';

/**
 * A camera hangs on its project by the text iot_code, not by project id, so the join goes through
 * prj_number_iot. Neither column is declared unique or a foreign key to the other; device_code is
 * the unique one.
 */
export const videoSchema = `
CREATE TABLE IF NOT EXISTS monitored_projects (
  project_id INTEGER PRIMARY KEY REFERENCES projects(id),
  prj_number_iot TEXT,
  docked INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS monitored_projects_iot ON monitored_projects(prj_number_iot);
CREATE TABLE IF NOT EXISTS cameras (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  iot_code TEXT NOT NULL,
  device_code TEXT NOT NULL UNIQUE,
  device_name TEXT,
  device_status INTEGER,
  monitor_url TEXT,
  location TEXT,
  -- whether the stand-in serves a live stream for it
  streams INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cameras_iot ON cameras(iot_code, id);
`;

export const iotCodeOf = (projectId: number) => `IOT${String(projectId).padStart(5, '0')}`;
export const livePath = (deviceCode: string) => `/live/${deviceCode}/index.m3u8`;
/** A stored address of one of the stand-in's own streams; the camera code in it. */
export const LIVE_PATH = /^\/live\/([^/?#]+)\/index\.m3u8$/;

const POSITIONS = ['东大门', '西侧围挡', '塔吊', '材料堆场', '基坑北侧', '生活区'];

interface CamSeed {
  name: string | null;
  status: number | null;
  /**
   * The union collapses to plain string for the compiler, so a misspelt keyword passes type
   * checking and seedVideo stores it as a literal URL.
   */
  url: 'live' | 'missing' | 'none' | string;
}

/** The cameras of one project; the first project shows every kind a tile meets. */
function camerasFor(pi: number): CamSeed[] {
  if (pi === 0)
    return [
      { name: '东大门', status: 1, url: 'live' },
      { name: '塔吊', status: 1, url: 'missing' },
      { name: '材料堆场', status: 1, url: 'none' },
      { name: '西侧围挡', status: 0, url: 'live' },
      { name: '生活区', status: null, url: 'live' },
      { name: '基坑北侧', status: 1, url: 'none' },
    ];
  const n = 1 + (pi % 4);
  return Array.from({ length: n }, (_, k) => ({ name: POSITIONS[(pi + k) % POSITIONS.length], status: k === 1 ? 0 : 1, url: k === 2 ? 'missing' : 'live' }));
}

/**
 * 30 projects connected (one without an IoT number), 6 still waiting; the
 * first is xm001's.
 */
export function seedVideo(db: DB) {
  // The fixed order matters: the index pi, not the id, decides who is connected, who lacks a
  // number and which cameras appear.
  const projects = db.prepare('SELECT id FROM projects ORDER BY id LIMIT 36').all() as { id: number }[];
  const now = nowText();
  const cam = db.prepare(
    `INSERT INTO cameras (created_at, updated_at, iot_code, device_code, device_name, device_status, monitor_url, location, streams)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  projects.forEach((p, pi) => {
    const docked = pi < 30;
    const code = pi === 7 ? null : iotCodeOf(p.id);
    db.prepare('INSERT INTO monitored_projects (project_id, prj_number_iot, docked) VALUES (?, ?, ?)').run(p.id, code, docked ? 1 : 0);
    // The monitored_projects row is already written here; cameras need a non-null iot_code, so
    // these projects get none.
    if (!docked || code === null) return;
    camerasFor(pi).forEach((c, k) => {
      const deviceCode = `CAM${p.id}-${k + 1}`;
      // The "-gone" path matches no seeded device code, and its streams flag is 0.
      const url = c.url === 'live' ? livePath(deviceCode) : c.url === 'missing' ? livePath(`${deviceCode}-gone`) : c.url === 'none' ? null : c.url;
      cam.run(now, now, code, deviceCode, c.name, c.status, url, `${POSITIONS[k % POSITIONS.length]}`, c.url === 'live' ? 1 : 0);
    });
  });
}

/** The first project's sixth camera with markup in its name and a script address (test seeding only). */
export function hostileVideo(db: DB) {
  const first = db.prepare('SELECT id FROM projects ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (first) db.prepare('UPDATE cameras SET device_name = ?, monitor_url = ? WHERE device_code = ?').run(`基坑北侧${HOSTILE}`, 'javascript:window.__pwned=1', `CAM${first.id}-6`);
}
