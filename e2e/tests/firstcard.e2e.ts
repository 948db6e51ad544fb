/*
 * Checks the order of a start by looking at the page at the moment a request leaves. Each route
 * handler holds its request, evaluates LOOK in the page, stores the result and only then lets the
 * request go on, so the reply cannot have changed the screen yet. The assertions run after the
 * board and the later chunk's button have appeared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// What a start on "/home" does first: the board's request, Home with the tab bar, the board;
// the screens off the launch path only after it.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
const { reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

/**
 * Kept as a string that both handlers evaluate in the page. Either of the two board elements
 * counts as the board being shown.
 */
const LOOK = `(() => ({
  tabs: !!document.querySelector('[data-testid="tab-bar"]'),
  home: !!document.querySelector('[data-testid="screen-HomeScreen"]'),
  board: !!document.querySelector('[data-testid="featured-assets"], [data-testid="board-insights"]'),
  curtain: !!document.querySelector('[data-testid="launch-curtain"]'),
}))()`;
type Look = { tabs: boolean; home: boolean; board: boolean; curtain: boolean };

for (const signedIn of [false, true]) {
  test(`"/home" ${signedIn ? 'signed in' : 'as a guest'}: the board is asked for before Home draws, the other screens once it shows`, async () => {
    const { page, errors } = await session.phone({ signedIn });
    const boardAsked: Look[] = [];
    const laterAsked: Look[] = [];
    // Both routes must be in place before goto, or the earliest requests would pass unrecorded.
    await page.route(/\/v2\/board\?/, async (route) => {
      boardAsked.push((await page.evaluate(LOOK)) as Look);
      await route.continue();
    });
    await page.route(/\/offLaunch-[0-9a-f]+\.js$/, async (route) => {
      laterAsked.push((await page.evaluate(LOOK)) as Look);
      await route.continue();
    });
    await page.goto(`${WEB}/home`);
    await page.getByTestId('featured-assets').first().waitFor({ timeout: 20000 });
    // The hosts above the routes come with the later chunk.
    await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
    assert.ok(boardAsked.length >= 1, 'the board was asked for');
    // Only the first ask is held to this; a later one may leave after Home has drawn.
    assert.equal(boardAsked[0].home, false, 'the first ask left before Home drew');
    assert.equal(laterAsked.length, 1, 'the later chunk is fetched once');
    assert.deepEqual(laterAsked[0], { tabs: true, home: true, board: true, curtain: false });
    assert.deepEqual(errors, []);
  });
}
