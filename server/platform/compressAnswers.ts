import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this gain less than the encoding header costs. */
export const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli where the client takes it, else gzip, else none (`q=0` refuses one). */
export function answerEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * From this size on an answer (a long list) is compressed fast rather than small: brotli's middle quality takes
 * some 3 ms on a list of 500 rows, its quality 2 a third of that for a few per cent more bytes.
 */
export const FAST_FROM_BYTES = 64 * 1024;

function encode(body: Buffer, encoding: Encoding): Buffer {
  const large = body.length >= FAST_FROM_BYTES;
  if (encoding === 'gzip') return gzipSync(body, { level: large ? 1 : 6 });
  // A middle quality: a few kilobytes take well under a millisecond.
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: large ? 2 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/**
 * Compresses the JSON answers of calls and services. Files of the built app come already compressed from the
 * static handler, and streams (the push channel) are never buffered here: only whole JSON bodies are.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/(?:[\w.+-]*\+)?json\b/i.test(type)) return payload;
    reply.header('vary', appendVary(reply.getHeader('vary')));
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length < COMPRESS_FROM_BYTES) return payload;
    const encoded = encode(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoded;
  });
}

function appendVary(current: string | number | string[] | undefined): string {
  const listed = Array.isArray(current) ? current.join(',') : String(current ?? '');
  const values = listed.split(',').map((v) => v.trim()).filter((v) => v !== '');
  if (!values.some((v) => v.toLowerCase() === 'accept-encoding' || v === '*')) values.push('Accept-Encoding');
  return values.join(', ');
}
