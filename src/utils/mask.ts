// Console diagnostics never show the session token or a password.
const SECRET_KEYS = new Set(['qh-token', 'token', 'accesstoken', 'password']);

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value instanceof FormData) return '[form data]';
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? '******' : maskSecrets(v, depth + 1);
    return out;
  }
  if (typeof value === 'string' && (value.startsWith('{') || value.startsWith('['))) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
    } catch {
      return value;
    }
  }
  return value;
}

/** A URL with secret query values masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])(token|accessToken|password|qh-token)=[^&]*/gi, '$1$2=******');
}

/** Long answers are cut in the log: a console keeps every line it was given. */
export const LOG_LIMIT = 1500;
const clip = (t: string | undefined) => (t !== undefined && t.length > LOG_LIMIT ? `${t.slice(0, LOG_LIMIT)}…(${t.length})` : t);

export function logDiagnostic(...parts: unknown[]): void {
  console.log(...parts.map((p) => clip(typeof p === 'string' ? maskUrl(p) : JSON.stringify(maskSecrets(p)))));
}
