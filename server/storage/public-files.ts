// /storage/v1/object/public/<folder>/<path>: the public files, read-only to clients. The
// one folder is `releases` (the published version.json and the phone package), kept in
// <data folder>/storage/releases; the operator puts the files there.
import { type FastifyInstance, type FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join } from 'node:path';

export const PUBLIC_FOLDERS = ['releases'] as const;

export function publicFolder(dataDir: string, folder: string): string {
  return join(dataDir, 'storage', folder);
}

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
};

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function storageError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ statusCode: String(status), error, message });
}

/** The file of a request path inside the folder, or null when the path names none safely. */
export function resolvePublicFile(root: string, path: string): string | null {
  const segments = path.split('/');
  if (segments.length === 0 || !segments.every((segment) => SEGMENT.test(segment))) return null;
  return join(root, ...segments);
}

export function registerPublicFiles(app: FastifyInstance, dataDir: string): void {
  app.get('/storage/v1/object/public/:folder/*', async (request, reply) => {
    const { folder, '*': path } = request.params as { folder: string; '*': string };
    if (!(PUBLIC_FOLDERS as readonly string[]).includes(folder)) {
      return storageError(reply, 404, 'Bucket not found', 'Bucket not found');
    }
    const file = resolvePublicFile(publicFolder(dataDir, folder), path);
    const stat = file ? statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!file || !stat?.isFile()) return storageError(reply, 404, 'not_found', 'Object not found');
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Length', stat.size)
      .header('Last-Modified', stat.mtime.toUTCString())
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .send(createReadStream(file));
  });

  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/storage/v1/*',
    handler: async (_request, reply) =>
      storageError(reply, 403, 'Unauthorized', 'The public files are read-only.'),
  });
}
