/*
 * Renders the ladder next to a probe that reads the keep-clear state, and checks that the state is
 * set while rungs show and unset when the only level is tagged market_buy.
 */
import { screen } from '@testing-library/react-native';

import { useClearWanted } from '@/frame/keepClear';
import { renderInApp } from '@/frame/kit/kitTesting';

import { LevelLadder } from './LevelLadder';
import { actionLevel as level } from './testLevels';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));


// The ladder is read rung by rung: the assistant's nudge waits while it shows.
test.each([
  ['a ladder of levels', true, [level(94000), level(91500)]],
  ['no rung to show', false, [level(5, { actionTag: 'market_buy' })]],
])('%s: the nudge kept clear %p', (_name, wanted, levels) => {
  // Nudge writes the hook's value here on each render, so the test can read it outside React.
  const clear = { wanted: false };
  function Nudge() {
    clear.wanted = useClearWanted();
    return null;
  }
  const view = renderInApp(
    <>
      <LevelLadder symbol="BTC" currentPriceUsd={97000} levels={levels} />
      <Nudge />
    </>,
  );
  expect(screen.toJSON()).toBeTruthy();
  expect(clear.wanted).toBe(wanted);
  view.unmount();
});
