/*
 * Checks which start paths count as the tabs, and that Home's module is imported for those alone.
 * The mocked module calls a counter as its factory runs, which shows the load without drawing
 * anything.
 */
import { startHomeFetch, startsOnTabs } from './homeStart';

const mockHomeLoaded = jest.fn();
jest.mock('@/routes/(tabs)/home', () => {
  mockHomeLoaded();
  return { __esModule: true, default: () => null };
});

describe("Home's code at start", () => {
  it.each([
    ['/', true],
    ['/home', true],
    ['/home/', true],
    ['/feed', true],
    ['/markets', true],
    ['/you', true],
    ['/leaders', true],
    ['/note/cnt_1', false],
    ['/settings', false],
    ['/homely', false],
    ['', false],
    [undefined, false],
  ])('a start at %p draws Home: %p', (path, drawn) => {
    expect(startsOnTabs(path)).toBe(drawn);
  });

  it('is fetched for a start on the tabs, and not for one on another screen', async () => {
    // This path goes first, as the counter must still be at zero when it is checked.
    startHomeFetch('/note/cnt_1');
    await Promise.resolve();
    expect(mockHomeLoaded).not.toHaveBeenCalled();
    startHomeFetch('/home');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockHomeLoaded).toHaveBeenCalledTimes(1);
  });
});
