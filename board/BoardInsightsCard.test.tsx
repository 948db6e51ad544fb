/*
 * Exercises the mood card with boards run through the real parser and a pager stub that never
 * moves by itself. The first group covers which gauges, switches and prompts appear for a given
 * board and page. The second covers when the quadrant page is first drawn; it runs last because
 * the drawn mark it sets stays set for later renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { SwipePager } from '@/frame/kit/pager';
import { LanguageProvider } from '@/frame/i18n';
import { markFirstContentDrawn } from '@/frame/shell/launchSettled';
import { parseBoard } from '@/services/content/board';

import { BoardInsightsCard } from './BoardInsightsCard';

const mockOpen = jest.fn();
// The call is forwarded through an arrow function, so mockOpen is read only when the bar is
// pressed and not while the hoisted factory runs.
jest.mock('@/assistant/openSecretary', () => ({ openSecretary: (...args: unknown[]) => mockOpen(...args) }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * A width of 0 leaves the card without its sliding tab pill, and the empty onLayout keeps it so.
 * The index is fixed, so a test changes page by rendering with another pager.
 */
const pager = (index: number): SwipePager =>
  ({ index, width: 0, progress: new Animated.Value(index), onLayout: () => {} }) as unknown as SwipePager;
/**
 * Wording that no built-in question uses, so a match proves that the default was passed through.
 */
const ask = { teaser: 'Default teaser', prompt: 'Default prompt' };
const show = (ui: React.ReactElement) => render(ui, { wrapper: LanguageProvider });
/**
 * The bear share is the complement, so stat(70) gives 70 and 30. The counts are fixed and do not
 * follow the percentages.
 */
const stat = (bullPct: number) => ({
  bullCount: 1,
  bearCount: 1,
  totalCalls: 2,
  authorCount: 2,
  bullPct,
  bearPct: 100 - bullPct,
});

describe('BoardInsightsCard', () => {
  // Only the followed creators' reading is supplied, so the pool gauge must be absent rather than
  // drawn empty.
  it('legacy mode with one reading shows one gauge and no scope switch', () => {
    const board = parseBoard({ marketSentiment: { creatorFearGreed: { following: { value: 64 } } } });
    show(<BoardInsightsCard board={board} defaultAsk={ask} pager={pager(0)} onSelect={() => {}} />);
    expect(screen.getByTestId('legacy-gauge-following')).toBeTruthy();
    expect(screen.queryByTestId('legacy-gauge-pool')).toBeNull();
    expect(screen.queryByTestId('mood-scope-following')).toBeNull();
  });

  it('"Following" without followed figures reads "No followed calls" and keeps the default ask', () => {
    const board = parseBoard({
      marketSentiment: {
        creatorBullBear: { crypto: stat(70), stocks: stat(40) },
        fearGreed: { crypto: { value: 30 } },
      },
    });
    show(<BoardInsightsCard board={board} defaultAsk={ask} pager={pager(0)} onSelect={() => {}} />);
    expect(screen.getByText('Bull 70%')).toBeTruthy();
    // The card starts on the pool scope, which is why the 70% above is visible before this press.
    fireEvent.press(screen.getByTestId('mood-scope-following'));
    // Two matches, one for each market column: both switch scope together.
    expect(screen.getAllByText('No followed calls')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('insight-ask'));
    expect(mockOpen).toHaveBeenLastCalledWith('Default prompt');
  });

  it('the quadrant page hides the scope switch and asks about disagreement; a tab press selects its page', () => {
    const onSelect = jest.fn();
    const board = parseBoard({ marketSentiment: { creatorBullBear: { crypto: stat(70) } } });
    // Starting on page 1 stands for a user who has already moved to the quadrant.
    show(<BoardInsightsCard board={board} defaultAsk={ask} pager={pager(1)} onSelect={onSelect} />);
    expect(screen.queryByTestId('mood-scope-pool')).toBeNull();
    fireEvent.press(screen.getByTestId('insight-ask'));
    expect(mockOpen).toHaveBeenLastCalledWith(
      'Which tickers on my board have the sharpest creator disagreement or crowded consensus today?',
    );
    // Pressing the tab that is already selected must not report a selection. The same mock then
    // shows that the other tab does.
    fireEvent.press(screen.getByTestId('insight-tab-1'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('insight-tab-0'));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

// Last: the launch's drawn mark, once set, holds for the rest of the file.
// A board without quadrant rows: the page draws its empty line.
const QUAD_EMPTY = 'Not enough tickers on board yet.';
// An off-screen page is hidden from assistive tech, yet drawn.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('the quadrant page at launch', () => {
  it('waits for the first content to draw while off screen, draws at once when chosen and stays', () => {
    // Installed before the card mounts, so that work scheduled from then on can be flushed by hand
    // further down.
    jest.useFakeTimers();
    const board = parseBoard({ marketSentiment: { creatorBullBear: { crypto: stat(70) } } });
    const card = (index: number) => (
      <BoardInsightsCard board={board} defaultAsk={ask} pager={pager(index)} onSelect={jest.fn()} />
    );
    const first = show(card(0));
    expect(screen.getByTestId('board-insights')).toBeTruthy();
    // The query includes hidden elements, so finding nothing proves the page was not drawn, not
    // merely that it is off screen.
    expect(screen.queryByText(QUAD_EMPTY, HIDDEN_TOO)).toBeNull();
    // A rerender keeps the same component instance, so what it remembers about having been chosen
    // carries over to the next step.
    first.rerender(card(1));
    expect(screen.getByText(QUAD_EMPTY, HIDDEN_TOO)).toBeTruthy();
    first.rerender(card(0));
    // Back on the first page the quadrant is still there: having been chosen once is enough for as
    // long as the card is mounted.
    expect(screen.getByText(QUAD_EMPTY, HIDDEN_TOO)).toBeTruthy();
    first.unmount();

    // A new mount starts with that memory cleared, so the quadrant waits again. This leaves the
    // drawn mark as the only thing that can reveal it below.
    show(card(0));
    expect(screen.queryByText(QUAD_EMPTY, HIDDEN_TOO)).toBeNull();
    // Marking and running the timers share one act, so the resulting state update is applied
    // before the assertion.
    act(() => {
      markFirstContentDrawn();
      jest.runAllTimers();
    });
    expect(screen.getByText(QUAD_EMPTY, HIDDEN_TOO)).toBeTruthy();
    // Fake timers are global to the test file and would otherwise reach any test added after this
    // one.
    jest.useRealTimers();
  });
});
