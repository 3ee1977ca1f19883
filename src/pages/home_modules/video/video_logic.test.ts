/*
 * Checks the decisions of the camera pages as plain input and output, with no server, DOM or
 * timers. Most cases are tables whose first column names the case. The difference to watch is
 * between an empty list, a usable answer without cameras, and undefined, an answer the caller must
 * ignore.
 */
import { describe, expect, it } from 'vitest';
import { cameraCounts, decimalProjectId, playableUrl, readCameras, reconnectDelay } from './video_logic';

/**
 * The base has a path of its own, so the tests show that /api is kept; resolving a rooted path
 * with new URL(path, base) would drop it.
 */
const BASE = 'http://site.test:9010/api';

describe('cameras of an IoT answer', () => {
  // Covers extra fields, which are dropped, a null address and a missing status.
  const devices = [
    { device_name: '东门', device_status: 1, monitor_url: '/live/c1/index.m3u8', id: 3, location: 'x' },
    { device_name: '塔吊', device_status: 0, monitor_url: null },
    { device_name: '北侧' },
  ];

  it('takes name, status and address of each device in order', () => {
    // toEqual treats an absent key and an undefined one alike, so this does not pin down which of
    // the two is returned.
    expect(readCameras({ P1: devices }, 'P1')).toEqual([
      { deviceName: '东门', deviceStatus: 1, monitorUrl: '/live/c1/index.m3u8' },
      { deviceName: '塔吊', deviceStatus: 0 },
      { deviceName: '北侧' },
    ]);
  });

  it('counts statuses 1, 0 and none as one online and two offline', () => {
    expect(cameraCounts(readCameras({ P1: devices }, 'P1'))).toEqual({ total: 3, online: 1, offline: 2 });
    expect(cameraCounts(undefined)).toEqual({ total: 0, online: 0, offline: 0 });
  });

  it.each([
    ['no entry under the code', { other: devices }, []],
    ['a null entry', { P1: null }, []],
    ['an empty list', { P1: [] }, []],
    ['an entry that is no list', { P1: { device_name: 'x' } }, undefined],
    ['a device that is no object', { P1: [devices[0], 'cam'] }, undefined],
    ['a status of another kind', { P1: [{ device_name: 'x', device_status: '1' }] }, undefined],
    ['a name of another kind', { P1: [{ device_name: 5 }] }, undefined],
    ['an inherited key is no entry', {}, []],
  ])('%s', (_l, data, expected) => {
    // The last case looks up 'constructor', which every plain object inherits. Without the
    // own-property check the lookup would find a function, no list, and give undefined instead of
    // [].
    expect(readCameras(data, _l === 'an inherited key is no entry' ? 'constructor' : 'P1')).toEqual(expected);
  });

  it('reads nothing without data', () => {
    expect(readCameras(undefined, 'P1')).toBeUndefined();
  });
});

describe('addresses the player may load', () => {
  // Surrounding blanks are trimmed. A bare word and a protocol-relative address both fail to
  // parse, as no base is given to new URL for them; the other schemes parse but are refused by
  // protocol.
  it.each([
    ['an absolute http address', 'http://cam.test/live/a.m3u8', 'http://cam.test/live/a.m3u8'],
    ['an absolute https address', ' https://cam.test/a.m3u8 ', 'https://cam.test/a.m3u8'],
    ['a path under the base URL', '/live/c1/index.m3u8', 'http://site.test:9010/api/live/c1/index.m3u8'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['JavaScript: in mixed case', 'JavaScript:alert(1)', undefined],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
    ['rtsp:', 'rtsp://cam.test/1', undefined],
    ['a protocol-relative address', '//evil.test/a.m3u8', undefined],
    ['a bare word', 'index.m3u8', undefined],
    ['an empty text', '', undefined],
    ['none', undefined, undefined],
  ])('%s', (_l, raw, expected) => {
    expect(playableUrl(raw, BASE)).toBe(expected);
  });
});

describe('project ids and reconnect waits', () => {
  // A missing id stands for 0, but an empty text does not. Number would read '1e3' as 1000 and '
  // 7' as 7; the digits-only pattern refuses both.
  it.each([
    ['12', 12],
    [undefined, 0],
    ['0', 0],
    ['', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    [' 7', undefined],
  ])('project id %j is %s', (text, id) => {
    expect(decimalProjectId(text)).toBe(id);
  });

  it('waits 2 s, doubling up to 30 s', () => {
    // Attempt 4 would wait 2000 * 16 = 32000 ms, so it is the first one held at 30000.
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
