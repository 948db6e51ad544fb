/*
 * Records the order in which parts of the tree commit after a language switch. Each Shown logs its
 * name and language, and the Profiler adds a mark after them, so the marks split the log into
 * commits.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { DeferredLanguage, LanguageProvider, setLanguagePreference, useI18n } from './i18n';

// A switch commits the screen in view first; what DeferredLanguage holds follows in a later commit.

const commits: string[] = [];

function Shown({ name }: { name: string }) {
  const { language } = useI18n();
  // Has no dependency list, so it logs after every committed render, even one with an unchanged
  // language.
  useLayoutEffect(() => {
    commits.push(`${name}:${language}`);
  });
  return <Text>{`${name} ${language}`}</Text>;
}

beforeEach(() => {
  commits.length = 0;
  setLanguagePreference('en');
});

it('draws the screen in view in the new language before the screens it holds', async () => {
  const screen = render(
    // Each commit ends with a mark.
    <Profiler id="app" onRender={() => commits.push('|')}>
      <LanguageProvider>
        <Shown name="settings" />
        <DeferredLanguage>
          <Shown name="tabs" />
        </DeferredLanguage>
      </LanguageProvider>
    </Profiler>,
  );
  // Lets the mount settle before its entries are cleared.
  await act(async () => {});
  commits.length = 0;
  await act(async () => setLanguagePreference('zh'));
  expect(commits).toEqual(['settings:zh', '|', 'tabs:zh', '|']);
  expect(screen.getByText('tabs zh')).toBeTruthy();
});
