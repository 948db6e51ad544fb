/*
 * Renders the real `TabLayout` in a test router and records which parts commit, and in which
 * theme, when the theme is switched. Screens, bar and an outside component write to one log from
 * layout effects, and a Profiler around them writes a '|' for each commit. The test then cuts the
 * log at the first mark to tell the first commit from what follows.
 */
import { act } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { LanguageProvider } from '@/frame/i18n';
import { setTheme, useTheme } from '@/frame/theme';

import { TabLayout } from './TabLayout';

jest.mock('@/services/trade/instruments', () => ({ loadInstruments: jest.fn(() => Promise.resolve([])) }));
// The bar reports each render it takes.
jest.mock('./SwipeableTabBar', () => ({
  SwipeableTabBar: function Bar() {
    const { useTheme: theme } = jest.requireActual<typeof import('@/frame/theme')>('@/frame/theme');
    const name = theme();
    jest.requireActual<typeof import('react')>('react').useLayoutEffect(() => {
      commits.push(`bar:${name}`);
    });
    return null;
  },
}));

// A theme switch made over the tabs commits what is in view first; the tabs follow in a later
// commit, in the new theme, and are not rendered in the first one.

const commits: string[] = [];

function tab(name: string) {
  return function Tab() {
    const theme = useTheme();
    // Layout effects run synchronously within the commit, so the log keeps commit order; passive
    // effects could arrive after the mark.
    useLayoutEffect(() => {
      commits.push(`${name}:${theme}`);
    });
    return <Text>{`${name} ${theme}`}</Text>;
  };
}

/**
 * The Profiler encloses everything, so its mark comes after the layout effects of the components
 * inside it.
 */
function Root() {
  return (
    <Profiler id="app" onRender={() => commits.push('|')}>
      <LanguageProvider>
        <InView />
        <TabLayout />
      </LanguageProvider>
    </Profiler>
  );
}

function InView() {
  const theme = useTheme();
  useLayoutEffect(() => {
    commits.push(`in view:${theme}`);
  });
  return null;
}

it('renders the tabs only in the commit after the one that recolours what is in view', async () => {
  setTheme('dark');
  renderRouter(
    {
      _layout: Root,
      home: tab('home'),
      feed: tab('feed'),
      markets: tab('markets'),
      you: tab('you'),
      leaders: tab('leaders'),
    },
    { initialUrl: '/home' },
  );
  await screen.findByText('home dark');
  // Lets work left over from mounting finish, so that none of it lands in the log cleared next.
  await act(async () => {});
  commits.length = 0;
  await act(async () => setTheme('light'));
  const first = commits.slice(0, commits.indexOf('|'));
  expect(first).toEqual(['in view:light']);
  // The extra 1 skips the mark itself. Other entries may appear among these, so only presence is
  // checked.
  expect(commits.slice(first.length + 1)).toEqual(expect.arrayContaining(['home:light', 'bar:light']));
  // A dark entry here would mean that a part rendered again with the old theme after the switch.
  expect(commits.filter((c) => c.endsWith(':dark'))).toEqual([]);
  expect(screen.getByText('home light')).toBeTruthy();
  // The theme lives outside the rendered tree, so it is set back to dark by hand.
  await act(async () => setTheme('dark'));
});
