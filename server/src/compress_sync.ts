// Compresses a buffered JSON answer in one synchronous call. The compression
// plugin pipes every answer through a chain of streams, and under load that
// chain cost a list answer more of the event loop than the compressing
// itself. The plugin stays in place for every answer this leaves alone: it
// skips an answer that already carries a Content-Encoding.
import zlib from 'node:zlib';
import type { FastifyReply, onSendHookHandler } from 'fastify';

// the plugin's settings: brotli at quality 4, zlib's default level
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const ENCODERS: Record<string, (text: string) => Buffer> = {
  br: (text) => zlib.brotliCompressSync(text, BROTLI),
  gzip: (text) => zlib.gzipSync(text),
  deflate: (text) => zlib.deflateSync(text),
};
// the plugin's order of preference when the client's weights tie
const PREFERENCE = ['br', 'gzip', 'deflate', 'identity'];

// one coding with an optional weight, as RFC 9110 writes them
const CODING = /^([!#$%&'+.^_`|~0-9a-z-]+)(?:[ \t]*;[ \t]*q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?))?$/;
// the plugin reads these as gzip; where the runtime has zstd, the plugin
// prefers it, and where it has not, zstd is a coding like any unknown one
const LEFT_TO_PLUGIN = typeof (zlib as { zstdCompressSync?: unknown }).zstdCompressSync === 'function' ? /\*|x-gzip|zstd/ : /\*|x-gzip/;

/**
 * The coding to compress with, or undefined where the plugin decides (no
 * compression, or a header this does not read the way the plugin would).
 */
export function chosenEncoding(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const lower = header.toLowerCase();
  if (LEFT_TO_PLUGIN.test(lower)) return undefined;
  let best: string | undefined;
  let bestWeight = 0;
  let bestRank = Infinity;
  for (const part of lower.split(',')) {
    const m = CODING.exec(part.trim());
    if (!m) return undefined;
    const rank = PREFERENCE.indexOf(m[1]);
    const weight = m[2] === undefined ? 1 : Number(m[2]);
    if (rank < 0 || weight === 0) continue;
    if (weight > bestWeight || (weight === bestWeight && rank < bestRank)) {
      best = m[1];
      bestWeight = weight;
      bestRank = rank;
    }
  }
  return best === 'identity' ? undefined : best;
}

/** The Vary the plugin would send: the one there with accept-encoding added. */
function varyOn(reply: FastifyReply) {
  const had = reply.getHeader('vary');
  if (had === undefined) {
    reply.header('vary', 'accept-encoding');
    return;
  }
  const values = Array.isArray(had) ? had : [String(had)];
  if (!values.some((v) => v.includes('accept-encoding'))) reply.header('vary', [...values, 'accept-encoding'].join(', '));
}

/** An onSend hook of a compressed route, placed ahead of the plugin's. */
export function compressSync(threshold: number): onSendHookHandler {
  return function compressBufferedJson(req, reply, payload, done) {
    // an envelope starts with "{", so it cannot pass for an already compressed body
    if (typeof payload !== 'string' || payload[0] !== '{' || Buffer.byteLength(payload) < threshold) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload);
    if (reply.getHeader('content-encoding') !== undefined || req.headers['x-no-compression'] !== undefined) return done(null, payload);
    const encoding = chosenEncoding(req.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    varyOn(reply);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, ENCODERS[encoding](payload));
  };
}
