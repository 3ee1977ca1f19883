// What the camera pages decide without a screen: which cameras an IoT answer
// holds, their counts, which address may reach the player and when to retry.
import { IotDevice } from '../../../repository/entity/video/iot_device';

/** One camera of a monitored project. */
export interface MonitorModel {
  deviceName?: string;
  deviceStatus?: number;
  monitorUrl?: string;
}

export const isOnline = (c: MonitorModel) => c.deviceStatus === 1;

/**
 * The cameras listed under the code, in order; an absent or empty entry
 * gives none. An entry that is not a list, or a device of the wrong shape,
 * gives undefined: the answer is not used at all.
 */
export function readCameras(data: Record<string, unknown> | undefined, code: string): MonitorModel[] | undefined {
  if (!data) return undefined;
  const entry = Object.prototype.hasOwnProperty.call(data, code) ? data[code] : undefined;
  if (entry === undefined || entry === null) return [];
  if (!Array.isArray(entry)) return undefined;
  const out: MonitorModel[] = [];
  for (const e of entry) {
    let d;
    try {
      d = IotDevice.fromJson(e);
    } catch {
      return undefined;
    }
    const m: MonitorModel = {};
    if (d.device_name !== undefined) m.deviceName = d.device_name;
    if (d.device_status !== undefined) m.deviceStatus = d.device_status;
    if (d.monitor_url !== undefined) m.monitorUrl = d.monitor_url;
    out.push(m);
  }
  return out;
}

export function cameraCounts(cameras: readonly MonitorModel[] | undefined): { total: number; online: number; offline: number } {
  const total = cameras?.length ?? 0;
  const online = cameras?.filter(isOnline).length ?? 0;
  return { total, online, offline: total - online };
}

/** A project id only as decimal digits; anything else asks for no devices. */
export function decimalProjectId(text: string | undefined): number | undefined {
  const t = text ?? '0';
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}

/**
 * The address the player may load: an absolute http(s) address, or a path
 * put under the base URL (as stored files are); anything else is none.
 */
export function playableUrl(raw: string | undefined, baseUrl: string): string | undefined {
  const t = raw?.trim();
  if (!t) return undefined;
  let url: URL;
  try {
    if (t.startsWith('/') && !t.startsWith('//')) url = new URL(baseUrl.replace(/\/+$/, '') + t);
    else url = new URL(t);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

export const RECONNECT_FIRST_MS = 2000;
export const RECONNECT_MAX_MS = 30000;

/** The wait before reconnect attempt n (0 upwards): 2 s, doubling, at most 30 s. */
export const reconnectDelay = (attempt: number) => Math.min(RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt), RECONNECT_MAX_MS);
