// Signed addresses of the live streams. A video player sends no session
// header, so the camera list hands out each stream's address with a
// signature over the camera, its project, the signed-in user and an expiry;
// the stream routes play nothing without a valid one. The key lives as long
// as the process: a restart ends the addresses handed out before it.
import crypto from 'node:crypto';

/** How long a handed-out address plays: a long watch of a site camera, well short of a session. */
export const STREAM_URL_TTL_MS = 4 * 3600 * 1000;

export interface StreamGrant {
  camera: string;
  projectId: number;
  userId: number;
}

export interface StreamSigner {
  /** The query ("p=…&u=…&e=…&s=…") that lets `grant` play until the expiry. */
  query(grant: StreamGrant): string;
  /** The grant a query carries for `camera`, or undefined when it is missing, wrong or expired. */
  check(camera: string, query: Record<string, unknown>): StreamGrant | undefined;
}

const DIGITS = /^\d{1,15}$/;

export function streamSigner(key = crypto.randomBytes(32), ttlMs = STREAM_URL_TTL_MS, now: () => number = () => Date.now()): StreamSigner {
  const mac = (camera: string, p: string, u: string, e: string) => crypto.createHmac('sha256', key).update(`${camera}\n${p}\n${u}\n${e}`).digest('base64url');
  return {
    query({ camera, projectId, userId }) {
      const e = String(Math.floor((now() + ttlMs) / 1000));
      return `p=${projectId}&u=${userId}&e=${e}&s=${mac(camera, String(projectId), String(userId), e)}`;
    },
    check(camera, q) {
      const { p, u, e, s } = q;
      if (![p, u, e].every((x) => typeof x === 'string' && DIGITS.test(x)) || typeof s !== 'string') return undefined;
      const want = Buffer.from(mac(camera, p as string, u as string, e as string));
      const got = Buffer.from(s);
      if (got.length !== want.length || !crypto.timingSafeEqual(got, want)) return undefined;
      if (Number(e) * 1000 <= now()) return undefined;
      return { camera, projectId: Number(p), userId: Number(u) };
    },
  };
}
