import { X_IMAGE_BASE } from '../fixtures/xMedia';
import type { Route } from '../server';

// X's public syndication endpoint: GET /x/tweet-result?id=&lang=&token= answers one post's JSON.
// Posts not listed here answer 404. Switch "x.status" (a number) answers with that HTTP status;
// switch "x.body" (text) is sent as the raw body instead of JSON.

// Its images are named on the stand-in of X's image host.
const IMG = X_IMAGE_BASE;

export const X_SYNDICATION_POSTS: Record<string, unknown> = {
  // A post that is only a link to a broadcast.
  '1790000000000000001': {
    __typename: 'Tweet',
    id_str: '1790000000000000001',
    text: 'Live now https://t.co/Live1',
    card: {
      name: '745291183405076480:broadcast',
      binding_values: {
        broadcast_thumbnail: { type: 'IMAGE', image_value: { url: `${IMG}/card_img/live-small.jpg` } },
        broadcast_thumbnail_original: {
          type: 'IMAGE',
          image_value: { url: `${IMG}/card_img/live-original.jpg`, width: 1280, height: 720 },
        },
        broadcast_title: { type: 'STRING', string_value: 'Market open' },
      },
    },
  },
  // A post that links a page with a summary card.
  '1790000000000000002': {
    __typename: 'Tweet',
    id_str: '1790000000000000002',
    text: 'Read this https://t.co/Page2',
    card: {
      name: 'summary_large_image',
      binding_values: {
        thumbnail_image: { type: 'IMAGE', image_value: { url: `${IMG}/card_img/page-thumb.jpg` } },
        player_image_large: { type: 'IMAGE', image_value: { url: `${IMG}/card_img/page-large.jpg` } },
        title: { type: 'STRING', string_value: 'A page' },
      },
    },
  },
  // A post without a card whose media carries the picture.
  '1790000000000000003': {
    __typename: 'Tweet',
    id_str: '1790000000000000003',
    text: 'https://t.co/Vid3',
    mediaDetails: [{ type: 'video', media_url_https: `${IMG}/ext_tw_video_thumb/3/pu/img/cover.jpg` }],
  },
  // A post with nothing to show.
  '1790000000000000004': { __typename: 'Tweet', id_str: '1790000000000000004', text: 'https://t.co/None4' },
};

export const xSyndicationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/x/tweet-result',
    handler: (req) => {
      const status = req.state.flag('x.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const body = req.state.flag('x.body');
      if (typeof body === 'string') return { text: body, headers: { 'content-type': 'application/json' } };
      const id = req.query.get('id') ?? '';
      if (!/^[0-9]+$/.test(id) || !req.query.get('token')) return { status: 400, json: {} };
      const post = Object.prototype.hasOwnProperty.call(X_SYNDICATION_POSTS, id)
        ? X_SYNDICATION_POSTS[id]
        : null;
      return post ? { json: post } : { status: 404, json: {} };
    },
  },
];
