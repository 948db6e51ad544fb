import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { untilPlayer } from '../deckPlayer';
import { phoneSession, standinControls } from '../session';
import { CLIPS, youtubeId } from '../standin/fixtures/content/catalog';

// A clip cited in an assistant reply, read in the deck: the citation bar over the video, its
// replay link, the counter, the rail's social items once the video pauses, and back to the chat.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
/**
 * The first catalogue clip that mentions BTC, with the second of its first such mention. The
 * reply's first source must lead to this clip, or the waits on its player below cannot succeed.
 */
const cited = CLIPS.find((s) => s.mentions.some((m) => m.symbol === 'BTC'))!;
const citedAt = cited.mentions.find((m) => m.symbol === 'BTC')!.at;

const { reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

test('a cited video shows the citation bar and the counter; replay seeks; a pause brings the rail back; back returns to the chat', async () => {
  const { page, errors } = await session.phone({ signedIn: true });
  await page.goto(`${WEB}/home`);
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
  await page.getByTestId('secretary-fab').click();
  const reply = page.getByTestId('secretary-message-sec-1');
  await reply.waitFor({ timeout: 10000 });
  await reply.getByText('3 creator quotes').click();
  const sources = reply.locator('[data-testid^="chat-video-sources-sec-1:digest:0:"]').first();
  await sources.waitFor({ timeout: 5000 });
  await sources.getByRole('button').first().click();
  await page.waitForURL(/\/note\/[^?]+\?.*from=secretary/, { timeout: 10000 });

  const bar = page.getByTestId('chat-citation-bar');
  await bar.waitFor({ timeout: 15000 });
  await bar.getByText('BTC  ·  From chat').waitFor();
  await page.getByRole('button', { name: 'Back to chat' }).waitFor();
  // The three places of the counter match the three quotes opened in the reply.
  await page.getByLabel('From chat 1/3').waitFor();
  // The page ends above the bar, and the bar above the docked card.
  const box = await bar.boundingBox();
  assert.ok(
    box && box.y > 300 && box.y + box.height < 844,
    `the bar lies under the page (${JSON.stringify(box)})`,
  );

  const video = youtubeId(cited.n);
  // Both conditions are needed: a clip started from its beginning would be playing too, but short
  // of the cited second.
  await untilPlayer(page, video, (f) => f.state === 'playing' && f.time >= citedAt, 'the cited second plays');
  // While the cited video plays the rail holds only "Open in YouTube".
  await page.getByTestId('deck-open-youtube').waitFor();
  // Read once the rail's own button is up, so the missing heart is not just a rail still to be
  // drawn.
  assert.equal(await page.getByRole('button', { name: 'Like' }).count(), 0);

  // Playback first runs two seconds past the cited second. Replay must then land less than 1.5
  // seconds after it, which only a real jump back can do.
  await untilPlayer(page, video, (f) => f.time >= citedAt + 2, 'it runs on');
  // The label shows minutes and seconds in two digits each: a mention at 75 would read 01:15.
  const mm = String(Math.floor(citedAt / 60)).padStart(2, '0');
  const ss = String(citedAt % 60).padStart(2, '0');
  await bar.getByText(`Replay from ${mm}:${ss}`).click();
  // The window is open upwards by 1.5 seconds because the clip goes on playing between the seek
  // and the reading.
  await untilPlayer(
    page,
    video,
    (f) => f.time >= citedAt && f.time < citedAt + 1.5,
    'replay seeks to the cited second',
  );

  await page.locator('[data-testid^="slide-tap-"]').first().click();
  await untilPlayer(page, video, (f) => f.state === 'paused', 'a tap pauses');
  await page.getByRole('button', { name: 'Like' }).waitFor({ timeout: 5000 });

  await page.getByRole('button', { name: 'Back to chat' }).click();
  await page.getByTestId('note-deck-layer').waitFor({ state: 'detached', timeout: 10000 });
  await reply.waitFor();
  assert.deepEqual(errors, []);
});
