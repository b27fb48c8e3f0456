// A stand-in for every tile host: any path ending in {z}/{x}/{y} or {z}/{y}/{x} answers
// with a generated 256-pixel PNG, so map tests need no internet.
import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A tile in a colour of its own coordinates, with a dark border to show the tile grid. */
function tilePng(z: number, x: number, y: number, size = 256): Buffer {
  const rgb = [(x * 53 + z * 31) % 200, (y * 97 + z * 17) % 200, 160 + ((z * 11) % 90)];
  const rows: Buffer[] = [];
  for (let row = 0; row < size; row++) {
    const line = Buffer.alloc(1 + size * 3);
    for (let col = 0; col < size; col++) {
      const edge = row < 2 || col < 2;
      line.set(edge ? [20, 20, 20] : rgb, 1 + col * 3);
    }
    rows.push(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
