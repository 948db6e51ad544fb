/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// Avatars and token logos as the browser build draws them: one image element each, whose load or
// fade redraws nothing, and whose failures fall back as on the phone.
import { act, Profiler, type ReactNode } from 'react';

// Views and texts then render as real page elements, which is what lets the tests below query for
// img and read inline styles.
jest.mock('react-native', () => require('react-native-web'));
// The relative path and the alias both lead to the browser build, whichever spelling a component
// imports.
jest.mock('./Picture', () => jest.requireActual('./Picture.web'));
jest.mock('@/frame/kit/Picture', () => jest.requireActual('@/frame/kit/Picture.web'));
// The toolkit's image view as its browser build draws it.
jest.mock('expo-image', () => {
  // Jest hoists this factory above the imports and bars it from outside variables, so React's
  // useRef is fetched inside it.
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const View = jest.requireActual('expo-image/src/ExpoImage.web').default;
  // The inner view is given a list of sources and a ref for its container, so the single source is
  // wrapped in an array and each mounted image makes its own ref.
  const Image = ({ source, ...props }: { source: object }) => (
    <View {...props} source={[source]} containerViewRef={useRef(null)} />
  );
  return { Image };
});
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// Tells React that updates here are wrapped in act; without the flag it warns that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Loaded with require once the mocks are in place, so these components are built on the browser
 * versions. The casts give back the types that require loses.
 */
const { Avatar } = require('./Avatar') as typeof import('./Avatar');
const { TokenIcon } = require('@/state/tokens/TokenIcon') as typeof import('@/state/tokens/TokenIcon');
const { XAuthorAvatar } =
  require('@/media/xPost/XAuthorAvatar') as typeof import('@/media/xPost/XAuthorAvatar');
const { logoCandidates, BSC_LOGO_URL } =
  require('@/state/tokens/logos') as typeof import('@/state/tokens/logos');
const { FADE_CLASS, SHOWN_CLASS } = require('./Picture.web') as typeof import('./Picture.web');

const CAKE = '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82';

let root: Root;
let host: HTMLElement;
/**
 * Goes up when the Profiler reports a commit that rendered something below it, so an equal count
 * before and after an event means that nothing was redrawn.
 */
let commits = 0;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  commits = 0;
});
afterEach(() => {
  // Unmounting inside act lets effect cleanups finish while the host element is still in the page.
  act(() => root.unmount());
  host.remove();
});

/**
 * A second call in one test renders into the same root, so React updates the mounted tree and
 * keeps its state. The failed-avatar test depends on that.
 */
const draw = (node: ReactNode) =>
  act(() =>
    root.render(
      <Profiler id="picture" onRender={() => commits++}>
        {node}
      </Profiler>,
    ),
  );
const images = () => Array.from(host.querySelectorAll('img'));
/**
 * These events do not bubble, which is enough because React listens for load and error on the
 * image element itself. The void drops dispatchEvent's boolean, so act gets no return value.
 */
const fire = (img: Element, type: 'load' | 'error') => act(() => void img.dispatchEvent(new Event(type)));

describe('pictures in the browser', () => {
  it.each([
    [
      'an avatar',
      <Avatar key="a" uri="https://a.example/1.png" initials="AK" color="#222222" ink="#EEEEEE" />,
      'https://a.example/1.png',
      40,
    ],
    [
      'a token logo',
      <TokenIcon key="t" symbol="CAKE" logoUrl="https://x.io/cake.png" size={30} />,
      'https://x.io/cake.png',
      30,
    ],
    [
      'an X author',
      <XAuthorAvatar key="x" uri="https://x.io/me.jpg" name="Ann" size={36} />,
      'https://x.io/me.jpg',
      36,
    ],
  ])(
    '%s is one image, in the page from its mount, and its load redraws nothing',
    (_name, node, src, size) => {
      draw(node);
      expect(images()).toHaveLength(1);
      const [img] = images();
      expect(img.getAttribute('src')).toBe(src);
      // Read after mounting, so the commits of the first draw are not held against the load event.
      const before = commits;
      fire(img, 'load');
      expect(commits).toBe(before);
      expect(images()).toEqual([img]);
      expect(img.style.width).toBe(`${size}px`);
      // The radius is half the side, which makes a circle: 40 gives 20px, 30 gives 15px and 36
      // gives 18px.
      expect(img.style.borderRadius).toBe(`${size / 2}px`);
    },
  );

  it("fades an avatar in by the element's own class when it loads; a logo shows at once", () => {
    draw(
      <>
        <Avatar uri="https://a.example/1.png" initials="AK" color="#222222" ink="#EEEEEE" />
        <TokenIcon symbol="CAKE" logoUrl="https://x.io/cake.png" />
      </>,
    );
    const [avatar, logo] = images();
    expect(avatar.classList.contains(FADE_CLASS)).toBe(true);
    // The class holds the opacity rules, while the duration is an inline style made from the
    // component's fade value.
    expect(avatar.style.transitionDuration).toBe('150ms');
    expect(avatar.classList.contains(SHOWN_CLASS)).toBe(false);
    fire(avatar, 'load');
    expect(avatar.classList.contains(SHOWN_CLASS)).toBe(true);
    expect(logo.classList.contains(FADE_CLASS)).toBe(false);
  });

  it('an avatar whose picture fails shows its initials, and a new address is tried again', () => {
    const avatar = (uri: string) => <Avatar uri={uri} initials="AK" color="#222222" ink="#EEEEEE" />;
    draw(avatar('https://a.example/1.png'));
    fire(images()[0], 'error');
    expect(images()).toHaveLength(0);
    expect(host.textContent).toBe('AK');
    // Only the address changes while the avatar stays mounted, so a failure must count against one
    // address and not against the avatar for good.
    draw(avatar('https://a.example/2.png'));
    expect(images()[0].getAttribute('src')).toBe('https://a.example/2.png');
  });

  it('an X author whose picture fails leaves the plain circle', () => {
    draw(<XAuthorAvatar uri="https://x.io/me.jpg" name="Ann" />);
    fire(images()[0], 'error');
    expect(images()).toHaveLength(0);
    expect(host.textContent).toBe('');
  });

  it('a token logo walks its addresses on each failure, each a new element, then draws the letter', () => {
    draw(<TokenIcon symbol="cake" logoUrl="https://x.io/cake.png" contractAddress={CAKE} chainBadge />);
    // Built from the same logo address and contract as the icon above, so the expected order comes
    // from the app's own function and not from a copied list.
    const chain = logoCandidates('https://x.io/cake.png', CAKE);
    const tried: string[] = [];
    for (let i = 0; i < chain.length; i++) {
      const [logo, badge] = images();
      expect(badge.getAttribute('src')).toBe(BSC_LOGO_URL);
      tried.push(logo.getAttribute('src')!);
      fire(logo, 'error');
      // A different element shows that the address was not merely swapped on the old one. The last
      // round is skipped because no logo follows it and the badge would then be first.
      if (i + 1 < chain.length) expect(images()[0]).not.toBe(logo);
    }
    expect(tried).toEqual(chain);
    expect(images().map((img) => img.getAttribute('src'))).toEqual([BSC_LOGO_URL]);
    // The symbol is passed as 'cake', so the letter drawn in place of the logo is its first one in
    // upper case.
    expect(host.textContent).toBe('C');
  });
});
