/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// Tab scenes as the browser build draws them: a scene not chosen stays laid out but is not painted.
import type { ReactElement } from 'react';

jest.mock('react-native', () => require('react-native-web'));
jest.mock('./hiddenScene', () => jest.requireActual('./hiddenScene.web'));

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
const { Text } = require('react-native') as typeof import('react-native');
const { TabScene } = require('./TabScene') as typeof import('./TabScene');

describe('tab scene in the browser build', () => {
  it.each([
    ['chosen: painted and read out', true, { visibility: false, opacity: 'opacity:1' }],
    [
      'not chosen: laid out and mounted, not painted, not read out',
      false,
      { visibility: true, opacity: 'opacity:0' },
    ],
  ])('%s', (_, focused, want) => {
    const markup = renderToStaticMarkup(
      <TabScene name="markets" focused={focused}>
        <Text>BNB/USDT</Text>
      </TabScene>,
    );
    expect(markup).toContain('BNB/USDT');
    expect(markup.includes('visibility:hidden')).toBe(want.visibility);
    expect(markup).toContain(want.opacity);
    expect(markup).not.toContain('display:none');
    expect(markup.includes('aria-hidden="true"')).toBe(!focused);
  });
});
