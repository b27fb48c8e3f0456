// The warnings feeds host of the browser tests, served by the tile fixtures' server: Croatia's
// feed is the weather service's fixture; Slovenia's host is down; every other country has no
// feed, as the real host answers for a country outside the service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FEEDS_PATH = '/api/v1/warnings/feeds-';
const CROATIA = join(
  import.meta.dirname,
  '..',
  '..',
  'src',
  'app',
  'core',
  'weather',
  'fixtures',
  'meteoalarm-croatia.json',
);

/** The answer to a feeds path, or null for any other path. */
export function feedAnswer(path: string): { status: number; body: string } | null {
  if (!path.startsWith(FEEDS_PATH)) return null;
  const country = path.slice(FEEDS_PATH.length);
  if (country === 'croatia') return { status: 200, body: readFileSync(CROATIA, 'utf8') };
  if (country === 'slovenia') return { status: 503, body: '{"error":"maintenance"}' };
  return { status: 404, body: '{"error":"unknown feed"}' };
}
