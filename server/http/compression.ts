import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { addVary } from './vary.ts';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** Fast levels: the answers are made while the caller waits. */
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/)/i;

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each only when
 * the header accepts it (a "*" accepts both); null for none.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function asBuffer(payload: unknown): Buffer | null {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  return null;
}

async function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const type = String(reply.getHeader('Content-Type') ?? '');
  if (!COMPRESSIBLE.test(type) || reply.hasHeader('Content-Encoding')) return payload;
  const data = asBuffer(payload);
  // Streams are files of the app, whose compressed copies the static files already chose.
  if (!data) return payload;
  addVary(reply, 'Accept-Encoding');
  if (data.length < COMPRESS_THRESHOLD_BYTES) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed = await compressors[encoding](data);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('Content-Length');
  return packed;
}

/**
 * Compresses the backend's answers as the caller accepts (a first pull of a large logbook
 * is tens of megabytes of JSON). Its Content-Range counts rows, not bytes, so a paged read
 * is compressed like any other. The app's own files are compressed at build time instead
 * and served as they are (`static-app.ts`).
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload) => compressAnswer(request, reply, payload));
}
