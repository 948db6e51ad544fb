import { openInBrowser } from './browserOpener.web';

// In the browser build an outside site must not replace the app's own page.
describe('openInBrowser in the browser', () => {
  const open = jest.fn();
  const holder = globalThis as { window?: unknown };
  const before = holder.window;
  beforeEach(() => {
    open.mockReset();
    holder.window = { open };
  });
  afterAll(() => {
    holder.window = before;
  });

  it('opens a new tab with no link back to the app', () => {
    openInBrowser('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it('swallows a blocked pop-up', () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => openInBrowser('https://example.com/a')).not.toThrow();
  });
});
