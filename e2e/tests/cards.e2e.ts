import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The Feed's note cards as the browser draws them: few elements each, their marks (play, source,
// heart) pictures on their own boxes, a card still opens its note, and its heart likes it.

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
      const most = face.picture ? 10 : 14;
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

  test('a card reads thesis, then author and heart on one line; a tap on the heart likes it in place', async () => {
    const { page, errors } = await session.phone({ signedIn: true, touch: true });
    await page.goto(`${WEB}/feed`);
    const pane = page.getByTestId('feed-pane-for-you');
    const card = pane.locator('[data-testid^="note-card-yt:"]').first();
    await card.waitFor({ timeout: 20000 });
    const id = (await card.getAttribute('data-testid'))!.slice('note-card-'.length);
    const heart = card.getByRole('button', { name: 'Like', exact: true });
    const copy = heart.locator('xpath=..');
    const thesis = copy.locator('[dir="auto"]').first();
    const name = copy.locator('[dir="auto"]').last();
    const [thesisBox, nameBox, heartBox, cardBox] = await Promise.all(
      [thesis, name, heart, card].map(async (l) => (await l.boundingBox())!),
    );
    assert.ok((await thesis.innerText()).length > 0, 'the thesis shows');
    assert.ok((await name.innerText()).length > 0, 'the author shows');
    // Two lines kept for the thesis, the author's line below it, the heart at its right end.
    assert.ok(thesisBox.height >= 35, `thesis ${thesisBox.height} px high`);
    assert.ok(nameBox.y >= thesisBox.y + thesisBox.height, 'the author under the thesis');
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    assert.ok(Math.abs(middle(nameBox) - middle(heartBox)) <= 2, 'author and heart on one line');
    assert.ok(
      heartBox.x > nameBox.x && heartBox.x + heartBox.width <= cardBox.x + cardBox.width,
      'the heart at the right',
    );
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');

    await heart.tap();
    await page.waitForFunction(
      (cardId) =>
        document
          .querySelector(`[data-testid="note-card-${cardId}"] [aria-label="Like"]`)
          ?.getAttribute('aria-pressed') === 'true',
      id,
      { timeout: 10000 },
    );
    assert.equal(decodeURIComponent(new URL(page.url()).pathname), '/feed', 'the heart opens nothing');
    // The liked-clips entry comes in above the cards; the cards stay drawn below it.
    const entry = pane.getByRole('button', { name: 'Liked content' });
    await entry.waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    const entryBox = (await entry.boundingBox())!;
    const moved = (await card.boundingBox())!;
    assert.ok(moved.y >= entryBox.y + entryBox.height, 'the card below the entry');
    assert.ok(await card.locator('img').first().isVisible(), 'the card keeps its poster');
    assert.deepEqual(errors, []);
  });
});
