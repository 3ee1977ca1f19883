// Compresses a buffered JSON answer in one synchronous call. The compression
// plugin pipes every answer through a chain of streams, and under load that
// chain cost a list answer more of the event loop than the compressing
// itself. The plugin stays in place for every answer this leaves alone: it
// skips an answer that already carries a Content-Encoding.
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, onSendHookHandler } from 'fastify';

// the plugin's settings: brotli at quality 4, zlib's default level
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const ENCODERS: Record<string, (text: string) => Buffer> = {
  br: (text) => zlib.brotliCompressSync(text, BROTLI),
  gzip: (text) => zlib.gzipSync(text),
  deflate: (text) => zlib.deflateSync(text),
};
// the codings the plugin offers, in its order of preference: zstd first
// where the runtime has it (compressed by the plugin itself, not here)
const OFFERED = [...(typeof (zlib as { zstdCompressSync?: unknown }).zstdCompressSync === 'function' ? ['zstd'] : []), 'br', 'gzip', 'deflate', 'identity'];
// the plugin reads the no-preference token and x-gzip as gzip
const GZIP_ALIAS = /\*|x-gzip/gu;

/** The coding the plugin would choose for this Accept-Encoding, as it reads it. */
function chosenEncoding(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  return negotiate(header.toLowerCase().replace(GZIP_ALIAS, 'gzip'), OFFERED) ?? undefined;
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
    // no compression, or one the plugin does itself
    if (encoding === undefined || !(encoding in ENCODERS)) return done(null, payload);
    varyOn(reply);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, ENCODERS[encoding](payload));
  };
}
