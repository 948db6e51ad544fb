/*
 * Records the order in which parts of the tree commit after a theme switch. Tabs passes the
 * deferred theme both to DeferredTheme and to the memoised Held, whose descendants log the theme
 * they read; Profiler marks separate the commits.
 */
import { act, render } from '@testing-library/react-native';
import { memo, Profiler, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { DeferredTheme, setTheme, useDeferredTheme, useTheme } from './theme';

// A switch commits the screen in view first; the tree DeferredTheme holds follows in a later commit.

const commits: string[] = [];

function Shown({ name }: { name: string }) {
  const theme = useTheme();
  useLayoutEffect(() => {
    commits.push(`${name}:${theme}`);
  });
  return <Text>{`${name} ${theme}`}</Text>;
}

/**
 * The body ignores the prop; its change is what gets the memoised component rendered again.
 */
const Held = memo(function Held(_: { theme: string }) {
  return (
    <>
      <Shown name="tabs" />
      <Deep />
    </>
  );
});

// Memoised apart, so it renders only through its own reading of the theme.
const Deep = memo(function Deep() {
  return <Shown name="deep" />;
});

function Tabs() {
  const theme = useDeferredTheme();
  return (
    <DeferredTheme theme={theme}>
      <Held theme={theme} />
    </DeferredTheme>
  );
}

beforeEach(() => {
  commits.length = 0;
  // The theme lives outside the rendered tree, so each test has to set its own start.
  setTheme('dark');
});

it('draws the screen in view in the new theme before the tree it holds, which then follows whole', async () => {
  const screen = render(
    // Each commit ends with a mark.
    <Profiler id="app" onRender={() => commits.push('|')}>
      <Shown name="settings" />
      <Tabs />
    </Profiler>,
  );
  await act(async () => {});
  commits.length = 0;
  await act(async () => setTheme('light'));
  // "deep" must share the commit with "tabs"; a later one would show the held tree in two themes
  // at once.
  expect(commits).toEqual(['settings:light', '|', 'tabs:light', 'deep:light', '|']);
  expect(screen.getByText('tabs light')).toBeTruthy();
  expect(screen.getByText('deep light')).toBeTruthy();

  // Switching back must be deferred in the same way.
  commits.length = 0;
  await act(async () => setTheme('dark'));
  expect(commits).toEqual(['settings:dark', '|', 'tabs:dark', 'deep:dark', '|']);
});

it('a tree mounted after a switch draws in the new theme at once', async () => {
  setTheme('light');
  const screen = render(<Tabs />);
  await act(async () => {});
  expect(screen.getByText('tabs light')).toBeTruthy();
  // A single pair, with no dark entries first, shows that nothing was drawn in the old theme.
  expect(commits).toEqual(['tabs:light', 'deep:light']);
});
