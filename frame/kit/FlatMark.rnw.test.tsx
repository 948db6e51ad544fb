/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The marks as the browser build draws them.
import type { ReactElement } from 'react';

// The modules under test are loaded with `require` further down, once these replacements are in
// place, so their own imports resolve to the browser versions too.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('./FlatMark', () => jest.requireActual('./FlatMark.web'));
// The picture branch is not drawn here.
jest.mock('expo-image', () => ({ Image: () => null }));

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

describe('marks in the browser', () => {
  const { FlatHeartIcon } = require('./icons') as typeof import('./icons');
  const { ContentSourceBadge } =
    require('@/media/sourceMarks/sourceMarks') as typeof import('@/media/sourceMarks/sourceMarks');
  // The last column is a piece of the picture as it looks after URL encoding: `%23` is `#`, and
  // `stroke%3D%22%231A1A1A` is `stroke="#1A1A1A`.
  it.each([
    ['a filled heart', <FlatHeartIcon key="h" size={22} fill="#FE2C55" />, '%23FE2C55'],
    [
      'an outlined heart',
      <FlatHeartIcon key="o" size={22} fill="none" stroke="#1A1A1A" />,
      'stroke%3D%22%231A1A1A',
    ],
    ['the YouTube badge', <ContentSourceBadge key="y" platform="youtube" />, 'M0%200%208%205%200%2010Z'],
    ['the X badge', <ContentSourceBadge key="x" platform="x" />, 'M14.2%201.4%202%2014.6'],
  ])('%s is one element drawing its picture as its background', (_name, element, inPicture) => {
    const markup = renderToStaticMarkup(element);
    // Counts opening tags. Closing tags start with `</` and do not match, and the picture's own
    // tags are encoded as `%3C`, so a count of one means a single real element.
    expect(markup.match(/<[a-z]+/g)).toHaveLength(1);
    expect(markup).not.toContain('<svg');
    expect(markup).toContain(inPicture);
  });

  it("an avatar's initials are one element, the disc their own box", () => {
    const { Avatar } = require('./Avatar') as typeof import('./Avatar');
    const markup = renderToStaticMarkup(<Avatar initials="AK" color="#222222" ink="#EEEEEE" size={20} />);
    // One tag with the text directly inside it rules out a separate text element within the disc.
    expect(markup.match(/<[a-z]+/g)).toHaveLength(1);
    expect(markup).toContain('>AK<');
  });
});
