// Tables and demo data of the dust clock-in: clock-ins, site sensor rows and
// the state air-quality control points.
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db.ts';
import { storeFile } from '../files.ts';
import type { SeedInfo } from './core.ts';
import { localDate, localDateTime, notAhead } from './dates.ts';
import { now as clockNow } from '../clock.ts';

/**
 * Clock-ins refer to a project by id, sensor rows by its code. Readings are text in the clock-ins
 * and control points but REAL in the sensor rows, so comparing them needs a conversion. The two
 * clock-in indexes hold the same columns in opposite order, one for a project over its days and
 * one for a day over its projects.
 */
export const dustSchema = `
CREATE TABLE IF NOT EXISTS dust_dailies (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  day TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  project_name TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id),
  dust_image INTEGER, spray_image INTEGER, bare_image INTEGER, materials_image INTEGER, car_image INTEGER,
  road_image INTEGER, off_road_image INTEGER, advertise_image INTEGER, steel_plate_cleaning_image INTEGER,
  pm25 TEXT, pm10 TEXT, pm25_state TEXT, pm10_state TEXT, tsp TEXT, noise TEXT, area_name TEXT
);
CREATE INDEX IF NOT EXISTS dust_dailies_project_day ON dust_dailies(project_id, day);
CREATE INDEX IF NOT EXISTS dust_dailies_day ON dust_dailies(day, project_id);
CREATE TABLE IF NOT EXISTS dust_sensor_rows (
  id INTEGER PRIMARY KEY,
  project_code TEXT NOT NULL,
  dev_sn TEXT NOT NULL, device_code TEXT NOT NULL,
  aqi REAL, atmospheric_pressure REAL, humidity REAL, noise REAL, pm10 REAL, pm25 REAL, temperature REAL, tsp REAL,
  wind_direction TEXT, wind_level REAL, wind_speed REAL,
  uploaddate TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dust_sensor_rows_code ON dust_sensor_rows(project_code, uploaddate);
CREATE TABLE IF NOT EXISTS dust_control_points (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  city TEXT, county TEXT, name TEXT, adress TEXT, longitude TEXT, latitude TEXT, quality TEXT,
  aqi TEXT, no2 TEXT, so2 TEXT, co TEXT, o3 TEXT, pm25 TEXT, pm10 TEXT, pubtime TEXT
);
`;

/** Image columns in position order, with their wire keys. */
export const IMAGE_COLUMNS = [
  ['dust_image', 'dustImage'],
  ['spray_image', 'sprayImage'],
  ['bare_image', 'bareImage'],
  ['materials_image', 'materialsImage'],
  ['car_image', 'carImage'],
  ['road_image', 'roadImage'],
  ['off_road_image', 'offRoadImage'],
  ['advertise_image', 'advertiseImage'],
  ['steel_plate_cleaning_image', 'steelPlateCleaningImage'],
] as const;

/** The owner type of a clock-in's photos in the file records. */
export const DUST_FILES = 'dustDaily';

/**
 * Resolved from the place of this module, so the working directory of the server doesn't matter.
 * It must contain p1.jpg to p9.jpg, one for each image column.
 */
const PHOTO_DIR = path.join(import.meta.dirname, 'dust_photos');

/** The project that has no coordinates and no sensor (the last demo project under construction). */
export const projectWithoutPlace = (db: DB): number => (db.prepare("SELECT MAX(id) AS id FROM projects WHERE state = '在建'").get() as { id: number }).id;

/** The day's clock-in count of a demo project; today shows every count somewhere. */
export const seededCount = (projectIndex: number, dayIndex: number, isToday: boolean) =>
  isToday ? (projectIndex + 1) % 4 : (projectIndex * 7 + dayIndex * 3 + (projectIndex % 3) * dayIndex) % 4;

/**
 * Hour and minute of the first, second and third clock-in of a day. seededCount is a remainder of
 * 4, so at most three slots are needed; a higher count would need more entries here.
 */
const SLOTS = [
  [7, 12],
  [11, 30],
  [17, 5],
];

/**
 * Needs the projects in place. It stores the photos, then writes clock-ins, sensor rows and
 * control points, all dated from the one `now` passed in.
 */
export function seedDust(db: DB, info: SeedInfo, now = clockNow()): void {
  // Nine files are stored once and shared by all clock-ins. Their order follows IMAGE_COLUMNS, so
  // the position in this array decides the column an id lands in.
  const photos = IMAGE_COLUMNS.map(
    (_, i) =>
      storeFile(db, info.uploadDir, fs.readFileSync(path.join(PHOTO_DIR, `p${i + 1}.jpg`)), `dust-${i + 1}.jpg`, {
        tag: 'watermark',
        ownerType: DUST_FILES,
        relPath: `data_dir/dust/seed-${i + 1}.jpg`,
      }).ID,
  );
  // Looked up once, because the sensor loop further down must skip the same project. Its
  // coordinates are cleared before the list of projects is read.
  const noPlace = projectWithoutPlace(db);
  db.prepare("UPDATE projects SET longitude = '', latitude = '' WHERE id = ?").run(noPlace);
  const projects = db.prepare("SELECT id, name, code, longitude, latitude FROM projects WHERE state = '在建' ORDER BY id").all() as {
    id: number;
    name: string;
    code: string;
    longitude: string;
    latitude: string;
  }[];

  // Column names and placeholders both come from IMAGE_COLUMNS, so a column added there widens the
  // statement and the list of ids together. The table needs the column too.
  const insDaily = db.prepare(
    `INSERT INTO dust_dailies (created_at, updated_at, day, project_id, project_name, user_id,
       ${IMAGE_COLUMNS.map((c) => c[0]).join(', ')}, pm25, pm10, pm25_state, pm10_state, tsp, noise, area_name)
     VALUES (?, ?, ?, ?, ?, NULL, ${IMAGE_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  // The first of the previous month. In January the month index becomes -1, which Date turns into
  // December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const today = localDate(now);
  const days: Date[] = [];
  // The loop moves one Date object forward, so a copy is pushed; otherwise all entries would be
  // the same day. Comparing the texts works because year, month and day stand in that order with
  // fixed widths. The last entry is today.
  for (let d = new Date(first); localDate(d) <= today; d.setDate(d.getDate() + 1)) days.push(new Date(d));
  const insertDay = (p: (typeof projects)[number], pi: number, d: Date, dayIndex: number) => {
    const day = localDate(d);
    // For today the first four projects get 1, 2, 3 and 0 clock-ins, so one without any is present
    // as well. With 0 the loop writes nothing.
    const n = seededCount(pi, dayIndex, day === today);
    for (let k = 0; k < n; k++) {
      // The project shifts the minute by 0 to 19, at most 11:49, so the hour never rolls over.
      // Project 25 clocks in first at 7:17. Slots of today that are still to come move to just
      // before now and keep their order.
      const t = localDateTime(notAhead(new Date(d.getFullYear(), d.getMonth(), d.getDate(), SLOTS[k][0], SLOTS[k][1] + (pi % 20)), now));
      // a varying set of positions, never none
      const ids = photos.map((id, i) => ((pi + dayIndex + k + i) % 3 !== 1 || i === 0 ? id : null));
      // Stays within 20 to 79, and pm10 below within 40 to 119. The large steps per project and
      // day keep neighbouring rows from looking alike.
      const pm25 = String(20 + ((pi * 13 + dayIndex * 7 + k) % 60));
      const pm10 = String(40 + ((pi * 11 + dayIndex * 5 + k) % 80));
      insDaily.run(
        t,
        t,
        day,
        p.id,
        p.name,
        ...ids,
        pm25,
        pm10,
        String(30 + (dayIndex % 25)),
        String(55 + (dayIndex % 40)),
        String(80 + (pi % 50)),
        String(50 + ((k * 4 + pi) % 20)),
      );
    }
  };
  // today's first, so the first project's newest clock-in has the id 1 (the fault walk opens it)
  projects.forEach((p, pi) => insertDay(p, pi, days[days.length - 1], days.length - 1));
  // Today is cut off because it was inserted above. The index still counts from the start of the
  // whole list, so counts and readings stay tied to the same day.
  projects.forEach((p, pi) => days.slice(0, -1).forEach((d, dayIndex) => insertDay(p, pi, d, dayIndex)));

  const insSensor = db.prepare(
    `INSERT INTO dust_sensor_rows (project_code, dev_sn, device_code, aqi, atmospheric_pressure, humidity, noise, pm10, pm25, temperature, tsp,
       wind_direction, wind_level, wind_speed, uploaddate, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stamp = localDateTime(now);
  for (const [pi, p] of projects.entries()) {
    // Without a sensor this project has no rows, which gives readers the case of missing readings.
    if (p.id === noPlace) continue;
    for (let k = 0; k < 2; k++) {
      // The first row is 20 minutes old and the second 10, so the higher id is also the newer
      // reading. Of the values, only noise differs between the two, by 1.
      const at = localDateTime(new Date(now.getTime() - (2 - k) * 10 * 60000));
      // readings whole and fractional, as the sensors send them
      insSensor.run(
        p.code,
        `SN${p.id}`,
        `DEV-${p.code}`,
        60 + pi,
        1012.5,
        55,
        52 + (pi % 9) + k,
        60 + (pi % 30) + 0.5 * (pi % 2),
        30 + (pi % 25),
        8.5,
        95 + (pi % 40),
        '东南',
        2,
        3.4,
        at,
        stamp,
        stamp,
      );
    }
  }

  const insPoint = db.prepare(
    `INSERT INTO dust_control_points (created_at, updated_at, city, county, name, adress, longitude, latitude, quality, aqi, no2, so2, co, o3, pm25, pm10, pubtime)
     VALUES (?, ?, '东江市', '东江区', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const POINTS: [string, string, number, number][] = [
    ['东江区监测站', '东江区政务中心楼顶', 114.262, 30.561],
    ['滨江公园', '滨江公园管理处', 114.318, 30.602],
    ['高新区管委会', '科技大道88号', 114.371, 30.637],
    ['东湖子站', '东湖路16号', 114.29, 30.585],
    ['西城子站', '西城大道210号', 114.251, 30.549],
  ];
  // Six decimals give the coordinates one text form: 114.29 is stored as 114.290000. The index i
  // raises the readings in even steps, with an aqi from 45 to 69, and alternates the quality.
  POINTS.forEach(([name, adress, lng, lat], i) => {
    insPoint.run(
      stamp,
      stamp,
      name,
      adress,
      lng.toFixed(6),
      lat.toFixed(6),
      i % 2 ? '良' : '优',
      String(45 + i * 6),
      '21',
      '6',
      '0.6',
      '88',
      String(28 + i * 4),
      String(52 + i * 5),
      stamp,
    );
  });
  // a point whose coordinates were never filled in
  insPoint.run(stamp, stamp, '临时点位', '', '', '', '良', '60', '', '', '', '', '41', '66', stamp);
}
