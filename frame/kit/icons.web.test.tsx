/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The logo as the browser build draws it: the markup the toolkit drew for it, from plain elements.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('./plainSvg', () => jest.requireActual('./plainSvg.web'));

const { domRootPerTest } = require('@/frame/domTestRoot') as typeof import('@/frame/domTestRoot');
const { colors } = require('@/frame/theme') as typeof import('@/frame/theme');
const { Logo } = require('./icons') as typeof import('./icons');

const dom = domRootPerTest();

test('the logo is one svg of its frame, two arms and the dot, in the ink and the accent', () => {
  dom.draw(<Logo width={32} />);
  const { ink, accent } = colors;
  expect(dom.host.innerHTML).toBe(
    '<svg width="32" height="32" viewBox="0 0 64 64" data-testid="logo">' +
      `<rect x="5" y="5" width="54" height="54" rx="18" fill="none" stroke="${ink}" stroke-width="3"></rect>` +
      `<path d="M18.5 23.5 L29.5 43" fill="none" stroke="${ink}" stroke-width="5.5" stroke-linecap="round"></path>` +
      `<path d="M29.5 43 L45.5 18.5" fill="none" stroke="${accent}" stroke-width="5.5" stroke-linecap="round"></path>` +
      `<circle cx="45.5" cy="18.5" r="5.2" fill="${accent}"></circle></svg>`,
  );
});
