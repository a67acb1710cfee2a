// Map tiles for the console's location map, so the demo and the browser tests never reach a public
// tile service: every address gets the same small tile of land colour.
import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import type { DemoEnv } from '../http';

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG of one colour. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const TILE = solidPng(256, [0xe8, 0xef, 0xe0]);

export const tileRoutes = new Hono<DemoEnv>();

tileRoutes.get('/tiles/:z{[0-9]+}/:x{[0-9]+}/:file', (c) => {
  if (!/^[0-9]+\.png$/.test(c.req.param('file'))) return c.notFound();
  return c.body(new Uint8Array(TILE), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
});
