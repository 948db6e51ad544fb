/*
 * Renders the home board from raw data passed through parseBoard and checks when the daily brief,
 * its empty card and its ask chips appear. A probe component sits beside the board in the same app
 * wrapper and records what useClearWanted returns, so each case ties the visible content to
 * whether the nudge is held back.
 */
import 'react-native-gesture-handler/jestSetup';

import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { useClearWanted } from '@/frame/keepClear';
import { renderInApp } from '@/frame/kit/kitTesting';
import { parseBoard } from '@/services/content/board';

import type { HomeTab } from './homeRules';
import { BoardView } from './HomeScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => ({ assets: [], creators: [] }) }));
jest.mock('./OverviewPane', () => ({ OverviewPane: () => null }));
jest.mock('./ViewsPane', () => ({ ViewsPane: () => null }));

const refresh = () => <RefreshControl refreshing={false} />;

/** Draws the board on a tab; reads whether the assistant's nudge is kept clear of it. */
function show(raw: Record<string, unknown>, activeTab: HomeTab = 'daily') {
  // An object rather than a bare boolean, so a later render of Nudge still updates the value the
  // test already holds.
  const clear = { wanted: false };
  function Nudge() {
    clear.wanted = useClearWanted();
    return null;
  }
  renderInApp(
    <>
      <BoardView
        board={parseBoard(raw)}
        catalog={[]}
        activeTab={activeTab}
        mountedTabs={new Set<HomeTab>(['daily', 'overview'])}
        makeRefreshControl={refresh}
        onSwipeLeft={jest.fn()}
        onSwipeRight={jest.fn()}
      />
      <Nudge />
    </>,
  );
  return clear;
}

/**
 * The overrides are spread last and win over the defaults. brief({}) leaves speakerCount absent,
 * which the table expects to behave like 3, not like 0.
 */
const brief = (over: Record<string, unknown>) => ({
  dailyBrief: { headline: 'Risk-on day', summary: 'All quiet.', sections: [], ...over },
});

test.each([
  ['speakers 0: the empty card and no asks', brief({ speakerCount: 0 }), false],
  ['no speaker count: the article and its asks', brief({}), true],
  ['three speakers: the article and its asks', brief({ speakerCount: 3 }), true],
  ['no brief at all: the empty card', {}, false],
])('daily pane, %s', (_name, raw, article) => {
  const clear = show(raw);
  expect(screen.queryByTestId('daily-brief') !== null).toBe(article);
  expect(screen.queryByText('No daily brief yet') !== null).toBe(!article);
  expect(screen.queryAllByTestId(/^brief-ask-/).length > 0).toBe(article);
  // The prompts are read and pressed: the assistant's nudge waits while they show.
  expect(clear.wanted).toBe(article);
});

test('on another tab the daily prompts do not hold the nudge back', () => {
  // The same brief gives true on the daily tab, and daily is still in mountedTabs here, so the
  // false comes from the active tab and not from an unmounted pane.
  expect(show(brief({ speakerCount: 3 }), 'overview').wanted).toBe(false);
});
