import zlib from 'node:zlib';

import type { Route } from '../server';

// YouTube's thumbnail hosts for the demo and the browser tests: "/yt/main/<folder>/<id>/<file>"
// and "/yt/alt/vi/<id>/hqdefault.jpg". Some files are missing on purpose, so a cover has to walk
// its poster chain: the vertical frame, the largest and the standard WebP and the main host's
// fallback never exist; the 720 WebP exists for ids ending in a letter or digit of even code;
// the alternate host has every fallback.

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, rgb: readonly number[]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 16 × 9 PNG of one colour picked from the video id. */
function poster(id: string, alternate: boolean): Buffer {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const rgb = [60 + (hash % 160), 60 + ((hash >> 8) % 160), alternate ? 200 : 60 + ((hash >> 16) % 160)];
  return solidPng(16, 9, rgb);
}

const MISSING = { status: 404, text: 'no such thumbnail' };
const image = (body: Buffer) => ({
  chunks: [body],
  headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
});

/** Whether the main host has this file for this id. */
export function mainHas(folder: string, id: string, file: string): boolean {
  return folder === 'vi_webp' && file === 'hq720.webp' && id.charCodeAt(id.length - 1) % 2 === 0;
}

export const thumbnailRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yt/main/:folder/:id/:file',
    handler: (req) => {
      const { folder, id, file } = req.params;
      return mainHas(folder, id, file) ? image(poster(id, false)) : MISSING;
    },
  },
  {
    method: 'GET',
    path: '/yt/alt/vi/:id/:file',
    handler: (req) => (req.params.file === 'hqdefault.jpg' ? image(poster(req.params.id, true)) : MISSING),
  },
];
