/*
 * Drives the harness page through a run of four clips shared by three player slots, then through
 * an inline panel that opens into a theater. The checks look inside the iframes: a test id leads
 * to its frame, the frame to a Fixture snapshot, and until repeats that reading until a condition
 * holds. Slot numbers are looked up at run time, because which slot holds a clip depends on the
 * paging so far. Each test is one sequence in which later steps rely on the slots, seconds and
 * tokens read earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { WEB } from '../browser';
import { phoneSession } from '../session';

// The pooled players and the inline source-clip player on the test screen, over the fixture
// YouTube page that the web app's origin serves.

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

/**
 * One reading of a player page. exact and token come from the frame's window, which a new document
 * replaces, so an unchanged token shows that the page was not loaded again.
 */
type Fixture = { video: string; state: string; time: number; exact: number; muted: boolean; token: string };

async function frameIn(page: Page, testId: string): Promise<Frame> {
  const handle = await page.locator(`[data-testid="${testId}"] iframe`).elementHandle({ timeout: 15000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${testId}`);
  return frame;
}

async function fixture(frame: Frame): Promise<Fixture> {
  return frame.evaluate(() => {
    // A page that isn't ready gives empty strings and -1 instead of throwing, so a check such as
    // exact > 0 simply fails and until tries again.
    const el = document.getElementById('fx');
    return {
      video: el?.getAttribute('data-video') ?? '',
      state: el?.getAttribute('data-state') ?? '',
      time: Number(el?.getAttribute('data-time') ?? -1),
      exact: Number((window as unknown as { __fxFake?: { time: number } }).__fxFake?.time ?? -1),
      muted: el?.getAttribute('data-muted') === 'true',
      token: String((window as unknown as { __fxToken?: string }).__fxToken ?? ''),
    };
  });
}

/** Waits until the fixture page in the slot or panel satisfies the test. */
async function until(
  page: Page,
  testId: string,
  ok: (f: Fixture) => boolean,
  what: string,
): Promise<Fixture> {
  // The deadline is checked only between attempts, and one attempt can itself wait 15 seconds for
  // an iframe, so a call can last longer than 15 seconds before it fails with the last reading.
  const deadline = Date.now() + 15000;
  let last: Fixture | null = null;
  while (Date.now() < deadline) {
    try {
      last = await fixture(await frameIn(page, testId));
      if (ok(last)) return last;
    } catch {
      // the frame is between pages
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
}

/**
 * Takes the slot from the status text, for example 1 from "slot 1"; the pattern reads a single
 * digit.
 */
async function activeSlot(page: Page): Promise<number> {
  const text = await page.getByTestId('harness-status').innerText();
  const m = /slot (\d)/.exec(text);
  assert.ok(m, text);
  return Number(m[1]);
}

async function slotOfVideo(page: Page, video: string): Promise<number> {
  for (const key of [0, 1, 2]) {
    // An empty slot is skipped by count, because frameIn would wait its full timeout for an iframe
    // there. When no slot has the video the result is -1, which callers must rule out before using
    // it in a test id.
    if ((await page.locator(`[data-testid="pool-web-${key}"] iframe`).count()) === 0) continue;
    if ((await fixture(await frameIn(page, `pool-web-${key}`))).video === video) return key;
  }
  return -1;
}

async function openHarness(): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.phone();
  await opened.page.goto(`${WEB}/harness-pool`);
  await opened.page.getByTestId('harness-status').waitFor({ timeout: 20000 });
  return opened;
}

describe('pooled players', () => {
  test('the current clip plays, the next is warmed and paused, paging reuses the pages, a gate shows the bar', async () => {
    const { page, errors } = await openHarness();
    const first = await activeSlot(page);
    await until(
      page,
      `pool-web-${first}`,
      (f) => f.video === 'fixtureAAA1' && f.state === 'playing' && !f.muted,
      'first clip plays',
    );
    const next = await slotOfVideo(page, 'fixtureBBB2');
    assert.notEqual(next, -1, 'the next clip has a player');
    // Paused with a position above zero means the clip has already moved off its start, and muted
    // means it did so silently.
    await until(
      page,
      `pool-web-${next}`,
      (f) => f.state === 'paused' && f.muted && f.exact > 0,
      'next clip warmed',
    );

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page
      .getByTestId('harness-status')
      .getByText(/clip 2\/4/)
      .waitFor();
    assert.equal(await activeSlot(page), next, 'the warmed player becomes the current one');
    await until(
      page,
      `pool-web-${next}`,
      (f) => f.video === 'fixtureBBB2' && f.state === 'playing' && !f.muted,
      'second clip plays',
    );
    await until(page, `pool-web-${first}`, (f) => f.state === 'paused', 'first clip pauses');

    // A tap on the video pauses it; another plays it again; a jump moves it.
    await page.getByRole('button', { name: 'Toggle' }).click();
    await until(page, `pool-web-${next}`, (f) => f.state === 'paused', 'toggle pauses');
    await page.getByRole('button', { name: 'Toggle' }).click();
    await until(page, `pool-web-${next}`, (f) => f.state === 'playing', 'toggle plays');
    await page.getByRole('button', { name: 'Seek 30' }).click();
    // Playback goes on after the jump, so the reading may be a little past 30 by the time it is
    // polled.
    await until(page, `pool-web-${next}`, (f) => f.time >= 30 && f.time < 34, 'seek jumps');

    // With all three players up, paging forward loads no new page.
    const third = await slotOfVideo(page, 'fixtureCCC3');
    assert.notEqual(third, -1, 'the clip after has a player');
    const tokens = new Map<number, string>();
    // The tokens are taken once every slot has a page and before paging on. If clips 1, 2 and 3
    // sit in slots 0, 1 and 2, moving to clip 3 leaves slot 0 to take the fourth clip, and its
    // token must still match.
    for (const key of [0, 1, 2])
      tokens.set(key, (await fixture(await frameIn(page, `pool-web-${key}`))).token);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page
      .getByTestId('harness-status')
      .getByText(/clip 3\/4/)
      .waitFor();
    assert.equal(await activeSlot(page), third);
    await until(
      page,
      `pool-web-${third}`,
      (f) => f.video === 'fixtureCCC3' && f.state === 'playing',
      'third clip plays',
    );
    // This wait has to come before the token comparison: until the freed slot has changed video,
    // an equal token would prove nothing about how it changed.
    await until(
      page,
      `pool-web-${first}`,
      (f) => f.video === 'gatedvideo1',
      'the freed page cues the clip after',
    );
    for (const key of [0, 1, 2]) {
      assert.equal(
        (await fixture(await frameIn(page, `pool-web-${key}`))).token,
        tokens.get(key),
        `slot ${key} kept its page`,
      );
    }
    assert.equal(await page.locator('[data-testid^="pool-web-"] iframe').count(), 3);

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page
      .getByTestId('harness-status')
      .getByText(/clip 4\/4.*gated/)
      .waitFor({ timeout: 15000 });
    const link = page.getByRole('link', { name: 'Open in YouTube' });
    await link.waitFor();
    await link.click();
    await page.getByText('Opened gatedvideo1').waitFor();
    await page.getByTestId('verification-bar').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home$/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('inline source-clip player', () => {
  test('one point reads "Original"; the theater opens at the playing second and comes back paused; "Main player" hands over', async () => {
    const { page, errors } = await openHarness();
    await page.getByRole('button', { name: 'Clips panel' }).click();
    const one = page.getByTestId('harness-panel-one');
    await one.getByText('Original').waitFor();
    assert.equal(await one.getByTestId('source-clip-counter').count(), 0);
    assert.equal(
      await page.getByTestId('harness-panel-many').getByTestId('source-clip-counter').innerText(),
      '1/3',
    );

    await until(
      page,
      'harness-panel-one',
      (f) => f.video === 'fixtureAAA1' && f.time === 12 && f.state !== 'playing',
      'inline page rests at the cited second',
    );
    await one.getByTestId('source-clip-single').click();
    // The clip rested at 12, so 13 or more shows that playback has really advanced and not just
    // that the state changed.
    const playing = await until(
      page,
      'harness-panel-one',
      (f) => f.state === 'playing' && f.time >= 13,
      'inline plays',
    );
    assert.ok(playing.time < 20);

    const expand = one.getByRole('button', { name: 'Expand' });
    assert.equal((await expand.innerText()).trim(), 'Expand', 'the expand button reads its label');
    await expand.click();
    const title = page.getByTestId('source-clip-theater-title');
    await title.waitFor();
    // The title's second is the reference for the checks that follow. The pattern accepts only
    // minute zero, which suits a clip started at 12 and just seen below 20.
    const shown = /Original · 0:(\d\d)/.exec(await title.innerText());
    assert.ok(shown, 'the theater title carries the second');
    const second = Number(shown[1]);
    assert.ok(second >= 13, `theater opens at the playing second (${second})`);
    const theater = await until(page, 'source-clip-theater', (f) => f.state === 'playing', 'theater plays');
    assert.ok(
      theater.time >= second && theater.time <= second + 3,
      `theater plays from ${second} (${theater.time})`,
    );
    // Gives the theater time to move past the second in its title, since the inline player must
    // come back at a strictly later one. Opened at 13, it has to return at 14 or more.
    await page.waitForTimeout(1200);

    assert.equal((await page.getByTestId('source-clip-shrink').innerText()).trim(), 'Minimize');
    await page.getByTestId('source-clip-shrink').click();
    await page.getByTestId('source-clip-theater').waitFor({ state: 'detached' });
    const back = await until(
      page,
      'harness-panel-one',
      (f) => f.time > second && f.state !== 'playing',
      'inline back paused',
    );
    // A second look after a pause catches a player that reports paused on return and then starts
    // again.
    await page.waitForTimeout(600);
    assert.notEqual((await fixture(await frameIn(page, 'harness-panel-one'))).state, 'playing');

    await one.getByRole('link', { name: 'Main player' }).click();
    // The handover link carries the second read on return, so a returned time of 15 must give
    // start=15. This holds only while the inline player stays still.
    await page
      .getByTestId('harness-handed')
      .getByText(`Handed /note/fx-fixtureAAA1?start=${back.time}`)
      .waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
