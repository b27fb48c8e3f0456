// A stand-in for every tile host: any path ending in {z}/{x}/{y} or {z}/{y}/{x} answers
// with a generated 256-pixel PNG, so map tests need no internet. It stands in for the
// warnings feeds host too (feeds-fixtures.ts).
import { createServer } from 'node:http';
import { feedAnswer } from './feeds-fixtures.ts';
import { rgbPng } from './png.ts';

/** A tile in a colour of its own coordinates, with a dark border to show the tile grid. */
function tilePng(z: number, x: number, y: number, size = 256): Buffer {
  const rgb: [number, number, number] = [
    (x * 53 + z * 31) % 200,
    (y * 97 + z * 17) % 200,
    160 + ((z * 11) % 90),
  ];
  return rgbPng(size, size, (col, row) => (row < 2 || col < 2 ? [20, 20, 20] : rgb));
}

const port = Number(process.env['TILE_PORT'] ?? 9301);
let served = 0;

createServer((request, response) => {
  const path = (request.url ?? '').split('?')[0];
  if (path === '/stats') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ served }));
    return;
  }
  const feed = feedAnswer(path);
  if (feed) {
    response.writeHead(feed.status, { 'Content-Type': 'application/json' });
    response.end(feed.body);
    return;
  }
  const match = /\/(\d+)\/(\d+)\/(\d+)(?:\.png)?$/.exec(path);
  if (!match) {
    response.writeHead(404).end();
    return;
  }
  served++;
  const [z, a, b] = match.slice(1).map(Number);
  response.writeHead(200, {
    'Content-Type': 'image/png',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  response.end(tilePng(z, a, b));
}).listen(port, '127.0.0.1', () => console.log(`tile fixtures on http://127.0.0.1:${port}`));
