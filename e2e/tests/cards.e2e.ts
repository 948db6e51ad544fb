import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The Feed's note cards as the browser draws them: few elements each, their marks (play, source,
// heart) pictures on their own boxes, and a card still opens its note.

const { reset } = standinControls(`http://127.0.0.1:${PORTS.content}`);
const session = phoneSession({ reset });

describe('Feed cards', () => {
  test('each card is a few elements with its marks drawn, and a tap on it opens its note', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2 });
    await page.goto(`${WEB}/feed`);
    const card = page.locator('[data-testid="feed-pane-for-you"] [data-testid^="note-card-yt:"]').first();
    await card.waitFor({ timeout: 20000 });

    const drawn = await page
      .locator('[data-testid="feed-pane-for-you"] [data-testid^="note-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => ({
          picture: !!n.querySelector('img'),
          elements: n.querySelectorAll('*').length + 1,
          vectors: n.querySelectorAll('svg').length,
          pictures: [...n.querySelectorAll('*')].filter((el) =>
            getComputedStyle(el).backgroundImage.includes('data:image/svg+xml'),
          ).length,
        })),
      );
    assert.ok(drawn.length > 4, `${drawn.length} cards`);
    for (const face of drawn) {
      // A picture card; a text card (an X post without media) has its text cover's layers more.
      const most = face.picture ? 12 : 16;
      assert.ok(
        face.elements <= most,
        `a ${face.picture ? 'picture' : 'text'} card of ${face.elements} elements`,
      );
      assert.equal(face.vectors, 0, 'no vector elements in a card');
      // The source badge and the heart at least, the play mark on video cards.
      assert.ok(face.pictures >= 2, `${face.pictures} marks drawn`);
    }

    const id = (await card.getAttribute('data-testid'))!.slice('note-card-'.length);
    await card.getByRole('button').first().click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/note/${id}`, { timeout: 15000 });
    assert.deepEqual(errors, []);
  });
});
