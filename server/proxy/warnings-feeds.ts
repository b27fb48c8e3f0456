// The same-origin path of the warnings feeds: /api/meteoalarm/feeds-<country> is fetched
// from the one configured feeds host, path fixed, GET only. Nothing else is reachable.
import { type FastifyInstance } from 'fastify';

export const FEED_PATH = '/api/meteoalarm/';
/**
 * Only lower-case letters, digits and single hyphens between groups pass, so a name cannot bring a
 * slash, dot or percent sign into the upstream path. For example feeds-united-kingdom fits, while
 * feeds--x and feeds-a/b do not.
 */
const FEED = /^feeds-[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_FEED_BYTES = 8 * 1024 * 1024;
const TIMEOUT_MS = 15_000;

/** The upstream address of a feed name, or null when the name is not a country slug. */
export function upstreamFeedUrl(host: string, feed: string): string | null {
  if (feed.length > 80 || !FEED.test(feed)) return null;
  return new URL(`/api/v1/warnings/${feed}`, host).href;
}

/**
 * Reads chunk by chunk instead of buffering the whole answer first, so an oversized feed is
 * stopped on the way. Null means too large; a response without a body gives an empty buffer, which
 * is truthy and so passes the caller's check.
 */
async function readCapped(response: Response): Promise<Buffer | null> {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // The size is checked before the chunk is kept; exactly 8 MiB still passes, one byte more does
    // not.
    if (size > MAX_FEED_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

export function registerWarningsProxy(app: FastifyInstance, feedsHost: string): void {
  app.get(`${FEED_PATH}:feed`, async (request, reply) => {
    const url = upstreamFeedUrl(feedsHost, (request.params as { feed: string }).feed);
    if (!url) {
      return reply.code(400).send({ error: 'A feed is named feeds-<country>, in lower case.' });
    }
    let response: Response;
    try {
      // With manual redirects fetch hands back the 3xx answer itself, so a request is not led to
      // another host.
      response = await fetch(url, {
        headers: { accept: 'application/json' },
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      return reply.code(504).send({ error: 'The warnings service did not answer.' });
    }
    if (response.status >= 300 && response.status < 400) {
      // The unread body is dropped so that its connection is not held open.
      await response.body?.cancel();
      return reply.code(502).send({ error: 'The warnings service answered with a redirect.' });
    }
    if (!response.ok) {
      await response.body?.cancel();
      // An upstream 503 becomes 502, since the failure is not this server's own; a 404 stays 404.
      const status = response.status >= 500 ? 502 : response.status;
      return reply
        .code(status)
        .send({ error: `The warnings service answered ${response.status}.` });
    }
    const body = await readCapped(response);
    if (!body) return reply.code(502).send({ error: 'The warnings feed is too large.' });
    return reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(body);
  });
}
