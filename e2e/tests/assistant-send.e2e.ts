import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { MEDIA_POST_URL } from '../standin/fixtures/content/media';
import { touchSwipe } from '../touch';

// Talking to the assistant on the web build, signed in with the stand-in wallet: a streamed
// reply, a cut stream, a quick-trade card, a cited clip, and the saved preferences.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;

const { switches, reset } = standinControls(CONTENT);
// Funds as seeded, whatever the files before this one spent: a chat card opens a ticket.
const session = phoneSession({ reset, setup: reseedWallets });

/**
 * Viewport in CSS pixels. Its type also types the size parameter of openChat, and leaving size out
 * hands the choice to the session.
 */
const PHONE = { width: 412, height: 915 };

/**
 * Returns only once message sec-3 is drawn. That message is in the thread before anything is
 * asked, so a test can use its card without sending a question.
 */
async function openChat(touch = false, size?: typeof PHONE): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone({ signedIn: true, touch, size });
  await page.goto(`${WEB}/home`);
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
  // Playwright's tap throws in a context without touch, so the gesture follows the same flag the
  // session was opened with.
  await (touch ? page.getByTestId('secretary-fab').tap() : page.getByTestId('secretary-fab').click());
  await page.getByTestId('secretary-message-sec-3').waitFor({ timeout: 10000 });
  return { page, errors };
}

/**
 * Resolves as soon as Send is clicked, not when a reply arrives: the caller waits for the outcome
 * it expects. fill replaces whatever the field held.
 */
async function ask(page: Page, question: string) {
  const input = page.getByPlaceholder('Ask about a coin, your account, or the index');
  await input.fill(question);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('a question streams its reply in place; a cut stream keeps the partial reply and the note', async () => {
  const { page, errors } = await openChat();
  // The stand-in streams a word every 5 ms: watch the page for the growing bubble as it passes.
  await page.evaluate(`(() => {
    window.__seen = { sent: false, streaming: 0 };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid=secretary-sent-line]')) window.__seen.sent = true;
      const bubble = document.querySelector('[data-testid=secretary-streaming]');
      if (bubble) window.__seen.streaming = Math.max(window.__seen.streaming, bubble.textContent.length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  // Asked only after the observer is attached, since a MutationObserver reports nothing that
  // changed earlier. The longest length is kept because the streaming bubble is gone by the time
  // the test looks.
  await ask(page, 'What about SOL?');
  await page
    .getByText(/calls on/)
    .last()
    .waitFor({ timeout: 10000 });
  // The matched words can show while the bubble is still streaming, and count() below does not
  // retry, so the landed row gets a moment to replace it.
  await page.waitForTimeout(300);
  const seen = (await page.evaluate('window.__seen')) as { sent: boolean; streaming: number };
  assert.ok(seen.sent, 'the sent line showed at once');
  assert.ok(seen.streaming > 0, 'the reply grew in place');
  assert.equal(
    await page.getByTestId('secretary-streaming').count(),
    0,
    'the thread holds the reply at the end',
  );
  assert.equal(await page.getByPlaceholder('Ask about a coin, your account, or the index').inputValue(), '');

  await switches({ chat: 'cut' });
  await ask(page, 'And ETH?');
  await page.getByText(/I got cut off there/).waitFor({ timeout: 15000 });
  // The first answer is still in the same thread, so two matches are needed: one from it and one
  // from the reply that was cut.
  assert.ok((await page.getByText(/I checked \d+ calls/).count()) >= 2, 'the partial reply stays');
  assert.deepEqual(errors, []);
});

/** Where an element is drawn, and whether a finger at a point near its bottom lands on it. */
async function drawn(page: Page, selector: string) {
  // Reads the last match, the newest in the thread, and gives null when there is none. The
  // function runs inside the page, where variables of the test do not exist, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const all = document.querySelectorAll(sel);
    const el = all[all.length - 1];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // For a box at x 16 with its bottom at 420 this probes (40, 410). elementFromPoint gives null
    // outside the viewport, so an element scrolled out of sight counts as not on top.
    const hit = document.elementFromPoint(r.x + 24, r.bottom - 10);
    return { top: r.top, bottom: r.bottom, onTop: !!hit && el.contains(hit) };
  }, selector);
}

test('a reply stays in view while it streams and once it lands, above the suggestions', async () => {
  const { page, errors } = await openChat(true, PHONE);
  // A word every 120 ms: the reply is read while it grows.
  await switches({ 'chat.wordMs': 120 });
  const input = page.getByPlaceholder('Ask about a coin, your account, or the index');
  await input.tap();
  await input.fill('What about SOL?');
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  // Without this wait the loop below could find no bubble yet and end before its first look.
  await page.getByTestId('secretary-streaming').waitFor({ timeout: 10000 });
  let samples = 0;
  // Runs for as long as the bubble exists, so the landing of the reply is what ends it.
  while ((await page.getByTestId('secretary-streaming').count()) > 0) {
    const bubble = await drawn(page, '[data-testid=secretary-streaming]');
    const box = await input.boundingBox();
    // The bubble can go between the count and the measurement; that pass is skipped rather than
    // failed.
    if (bubble && box) {
      samples += 1;
      assert.ok(
        bubble.onTop && bubble.bottom <= box.y,
        `the growing reply is in view: ${JSON.stringify(bubble)}`,
      );
    }
    // At 120 ms a word, about two words arrive between looks.
    await page.waitForTimeout(250);
  }
  // Keeps the loop from passing without having checked anything. Three looks span at least two
  // pauses, or 500 ms, which is about four words.
  assert.ok(samples >= 3, `the reply was read as it grew (${samples} looks)`);
  // Landed, with the suggestions back under it: it is in view over them, not under them. (Its
  // end too when the landed row is no taller than the streamed bubble; a taller one can still end
  // below the view, where a swipe reads it.)
  const chip = page.getByRole('button', { name: 'SOL entry levels' });
  await chip.waitFor({ timeout: 10000 });
  const reply = '[data-testid^="secretary-message-sec-a-"]';
  await page.locator(reply).last().waitFor();
  // Probes near the top of the row, not near the bottom as drawn does, because only the start of a
  // landed reply must be in view.
  const start = async () =>
    page.evaluate((sel) => {
      const all = document.querySelectorAll(sel);
      const r = all[all.length - 1].getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + 24, r.top + 12);
      return { top: r.top, onTop: !!hit && all[all.length - 1].contains(hit) };
    }, reply);
  let landed = await start();
  let chipTop = (await chip.boundingBox())!.y;
  // Polls for up to 20 × 150 ms, or 3 seconds, while the thread settles, and the asserts below
  // judge the last reading. With the reply at 500 and the chip at 520, 524 is past 520 and it
  // waits on; with the chip at 530 it stops.
  for (let i = 0; i < 20 && !(landed.onTop && landed.top + 24 <= chipTop); i++) {
    await page.waitForTimeout(150);
    landed = await start();
    chipTop = (await chip.boundingBox())!.y;
  }
  assert.ok(landed.onTop, `the reply's start is not covered: ${JSON.stringify(landed)}`);
  assert.ok(
    landed.top + 24 <= chipTop,
    `the reply starts above the suggestions (${landed.top} > ${chipTop})`,
  );
  assert.deepEqual(errors, []);
});

test('the field keeps its focus while the thread follows a reply, so the next question needs no tap; a finger dragging the thread puts the keyboard away', async () => {
  const { page, errors } = await openChat(true);
  const input = page.getByPlaceholder('Ask about a coin, your account, or the index');
  const focused = () => input.evaluate((el) => el === document.activeElement);
  await input.tap();
  await page.keyboard.type('What about SOL?');
  await page.keyboard.press('Enter');
  // The thread scrolls itself after the reply as it streams and lands.
  await page
    .getByText(/calls on/)
    .last()
    .waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  const next = 'And how do the creators read ETH?';
  // Typed through the keyboard, which goes to whatever has focus. fill would focus the field by
  // itself and hide a lost focus.
  await page.keyboard.type(next);
  // Exact equality also shows that sending had emptied the field before this text went in.
  assert.equal(await input.inputValue(), next);
  assert.ok(await focused(), 'the field keeps its focus');

  const thread = await page.getByTestId('secretary-thread').boundingBox();
  assert.ok(thread);
  // The swipe is given a point inside the thread, at mid-width and a third of the way down: a
  // thread at y 100 and 600 high gives y 300.
  await touchSwipe(page, { x: thread.x + thread.width / 2, y: thread.y + thread.height / 3, dy: 160 });
  assert.ok(!(await focused()), 'a drag of the thread puts the keyboard away');
  // Losing focus must not lose the draft.
  assert.equal(await input.inputValue(), next);
  assert.deepEqual(errors, []);
});

test('a failed send puts the text back; a quick-trade chip parks the chat and opens the ticket', async () => {
  const { page, errors } = await openChat();
  await switches({ chat: 'error' });
  await ask(page, 'Will this fail?');
  // The note is waited for first: the field holds this same text before the send, so reading it
  // earlier would prove nothing.
  await page.getByText('That did not send.').waitFor({ timeout: 10000 });
  assert.equal(
    await page.getByPlaceholder('Ask about a coin, your account, or the index').inputValue(),
    'Will this fail?',
  );

  // The server is still set to fail here, which does not matter: this card belongs to a message
  // that was there when the chat opened.
  const card = page.getByTestId('secretary-message-sec-3').getByTestId('secretary-quick-trade');
  await card.getByText('$50', { exact: true }).click();
  await page.waitForURL(/\/buy\/NVDA\?side=buy&order=market&place=1&amount=50$/, { timeout: 10000 });
  // The ticket opens straight at its confirmation; the parked chat draws no button over it.
  await page.getByText('Confirm trade').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('secretary-parked').count(), 0);
  assert.deepEqual(errors, []);
});

test('the note of a failed send sits in view, over nothing: a finger on it touches the note', async () => {
  const { page, errors } = await openChat(true);
  await switches({ chat: 'error' });
  await page.getByPlaceholder('Ask about a coin, your account, or the index').fill('Will this fail?');
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  const note = page.getByText('That did not send.');
  await note.waitFor({ timeout: 10000 });
  // Wait out the scroll to it, then ask what a finger at its centre lands on.
  let onTop = false;
  // Up to 20 tries of 150 ms, stopping at the first hit. contains is also true for the element
  // itself, so landing on the note or on a child of it both count.
  for (let i = 0; i < 20 && !onTop; i++) {
    await page.waitForTimeout(150);
    onTop = await note.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && el.contains(hit);
    });
  }
  assert.ok(onTop, 'nothing is drawn over the failure note');
  await page.getByRole('button', { name: 'Market mood today?' }).waitFor();
  assert.deepEqual(errors, []);
});

test('confirming a proposed limit order opens the ticket at its form at once', async () => {
  const { page, errors } = await openChat();
  await ask(page, 'Any NVDA limit entry?');
  const open = page.getByRole('button', { name: 'Open order', exact: true });
  await open.waitFor({ timeout: 15000 });
  await open.click();
  // The price may be any number, but the amount must be 100 and the order of the parameters is
  // fixed by the pattern.
  await page.waitForURL(/\/buy\/NVDA\?order=limit&side=buy&limit=[\d.]+&amount=100$/, { timeout: 10000 });
  // No "place": the ticket waits at its form, its limit price filled in, for the user's own press.
  await page.getByTestId('screen-BuyToken').waitFor({ timeout: 15000 });
  // The price is taken from the address, so the test does not depend on its value. It is then
  // looked up as en-US text, where 1234.5 reads "1,234.5".
  const limit = Number(new URL(page.url()).searchParams.get('limit'));
  await page.getByText(limit.toLocaleString('en-US'), { exact: true }).first().waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('Confirm trade').count(), 0, 'nothing asks to confirm a trade yet');
  assert.deepEqual(errors, []);
});

test('an X post linked in a question shows as a card inside the question’s own bubble', async () => {
  const { page, errors } = await openChat();
  await ask(page, `Is this post right? ${MEDIA_POST_URL}`);
  // Finds the row by the question's own words, so a card drawn in another message would not
  // satisfy the checks below.
  const row = page.locator('[data-testid^="secretary-message-"]').filter({ hasText: 'Is this post right?' });
  await row.first().waitFor({ timeout: 15000 });
  await row.first().getByTestId('x-post-frame').first().waitFor({ timeout: 10000 });
  assert.ok(
    await row.first().getByText('Quillmar Lab').first().isVisible(),
    'the card names the post’s author',
  );
  assert.deepEqual(errors, []);
});

test('a cited clip opens the deck from the chat', async () => {
  const { page, errors } = await openChat();
  const reply = page.getByTestId('secretary-message-sec-1');
  await reply.getByText('3 creator quotes').click();
  const sources = reply.locator('[data-testid^="chat-video-sources-sec-1:digest:0:"]').first();
  await sources.waitFor({ timeout: 5000 });
  await sources.getByRole('button').first().click();
  await page.waitForURL(/\/note\/[^?]+\?.*from=secretary/, { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('saved preferences: × removes one fact, Forget all empties the list at once', async () => {
  const { page, errors } = await openChat();
  await page.getByRole('button', { name: 'Saved preferences' }).click();
  const drawer = page.getByTestId('secretary-memory');
  await drawer.getByText('Avoids memecoins').waitFor({ timeout: 5000 });
  await drawer.getByRole('button', { name: 'Avoids memecoins ×' }).click();
  // Waits for the fact to leave the page, not merely to be hidden, before checking that the other
  // one stayed.
  await drawer.getByText('Avoids memecoins').waitFor({ state: 'detached', timeout: 5000 });
  assert.ok(await drawer.getByText('Prefers limit orders').isVisible());

  await drawer.getByText('Forget all', { exact: true }).click();
  await drawer.getByText(/No saved preferences yet/).waitFor({ timeout: 5000 });
  assert.equal(await drawer.getByText('Forget all', { exact: true }).count(), 0);
  // The list is already empty at this point, so one press was enough to clear it.
  assert.equal(await page.getByText('Forget all saved preferences?').count(), 0, 'nothing asks first');
  assert.deepEqual(errors, []);
});
