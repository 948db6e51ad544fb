import fs from 'node:fs';
import path from 'node:path';

import { MISSING_AVATARS } from '../fixtures/xMedia';
import type { Route, StandinReply } from '../server';
import { solidPng } from './thumbnails';

// X's media hosts for the demo and the browser tests: "/xmedia/img/<path>" for its image host and
// "/xmedia/video/<path>" for its video host, with X's own paths. Every image is a small PNG of one
// colour, shaped by its kind: avatars square, video covers upright, photos 4:3, card images 16:9.
// Every video is the same two-second clip. The avatars of MISSING_AVATARS are missing on purpose.

const CLIP = path.join(__dirname, 'assets', 'x-clip.mp4');
const MISSING: StandinReply = { status: 404, text: 'no such media' };

function shapeOf(rest: string): [number, number] | null {
  if (rest.startsWith('profile_images/')) return [16, 16];
  if (rest.startsWith('ext_tw_video_thumb/') || rest.startsWith('amplify_video_thumb/')) return [18, 32];
  if (rest.startsWith('media/')) return [40, 30];
  if (rest.startsWith('card_img/')) return [32, 18];
  return null;
}

function colourOf(text: string): number[] {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return [60 + (hash % 160), 60 + ((hash >> 8) % 160), 60 + ((hash >> 16) % 160)];
}

const sent = (body: Buffer, type: string): StandinReply => ({
  chunks: [body],
  headers: { 'content-type': type, 'cache-control': 'no-store' },
});

export const xMediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/xmedia/img/*rest',
    handler: ({ params }) => {
      const rest = params.rest;
      const avatar = /^profile_images\/([^/]+)\//.exec(rest)?.[1];
      if (avatar && MISSING_AVATARS.includes(avatar)) return MISSING;
      const shape = shapeOf(rest);
      return shape ? sent(solidPng(shape[0], shape[1], colourOf(rest)), 'image/png') : MISSING;
    },
  },
  {
    method: 'GET',
    path: '/xmedia/video/*rest',
    handler: ({ params }) =>
      params.rest.endsWith('.mp4') ? sent(fs.readFileSync(CLIP), 'video/mp4') : MISSING,
  },
];
