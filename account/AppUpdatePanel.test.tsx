/*
 * Renders the update panel with the check and the installer mocked, and reads back its status
 * line. The helper shown() brings the panel to a found offer, and the install tests then press
 * Update and let the mocked install fail or succeed. The browser cases switch the platform before
 * rendering and assert on the line, the Android note and the absent install button. Tests that go
 * through shown() count on the test environment reporting Android, because the panel words an
 * offer as "ready" on that platform alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { AppUpdatePanel } from './AppUpdatePanel';
import type { UpdateCheck } from './update';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock". The factories call this one inside an arrow function, so it is
 * read when the panel runs the check, after it has been assigned.
 */
const mockCheck = jest.fn<Promise<UpdateCheck>, []>();
jest.mock('./update', () => ({
  ...jest.requireActual('./update'),
  installedVersion: () => '1.4.0',
  checkForUpdate: () => mockCheck(),
}));
const mockInstall = jest.fn();
jest.mock('./install', () => ({
  DIGEST_MISMATCH: 'digest',
  installUpdate: (...args: unknown[]) => mockInstall(...args),
  openInstallPermission: jest.fn(async () => undefined),
}));

const OFFER = {
  status: 'ready',
  version: '1.4.0',
  next: '9.9.9',
  url: 'https://get.quillmar.app/release/Quillmar-9.9.9-test.apk',
  kind: 'android',
  sha256: 'ab'.repeat(32),
} as const;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // A reset clears the call count along with the planned answers, and the browser cases need that
  // count to start at zero.
  mockCheck.mockReset();
  mockInstall.mockReset();
});

async function shown(offer: UpdateCheck) {
  mockCheck.mockResolvedValue(offer);
  renderInApp(<AppUpdatePanel />);
  // The check answers through a promise, so this empty async act lets it settle and the panel
  // redraw before the text is read.
  await act(async () => undefined);
  expect(screen.getByTestId('update-status')).toHaveTextContent('Version 9.9.9 is ready.');
}

describe('the update panel', () => {
  it('installs an offer, handing its signed digest on, and says when it did not match', async () => {
    await shown(OFFER);
    // The message equals the mocked DIGEST_MISMATCH, which is how the panel tells this failure
    // from an installer failure.
    mockInstall.mockRejectedValueOnce(new Error('digest'));
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(mockInstall).toHaveBeenCalledWith(OFFER.url, expect.any(Function), OFFER.sha256);
    expect(screen.getByTestId('update-status')).toHaveTextContent(
      'The downloaded update did not match its release, so it was not installed.',
    );
  });

  it('says the installer takes over once it opened', async () => {
    await shown(OFFER);
    mockInstall.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(screen.getByTestId('update-status')).toHaveTextContent('Finish installing on the next screen.');
  });

  // A browser cannot install the package, so an offer is named as the Android app's, never as
  // ready here beside the note that there is nothing to install.
  it.each([
    ['an offer', OFFER, 'Version 9.9.9 is out for the Android app.'],
    ['no newer version', { status: 'latest', version: '1.4.0' } as const, 'This is the latest version.'],
    [
      'a failed check',
      { status: 'failed', version: '1.4.0' } as const,
      'Could not check for updates. Try again.',
    ],
  ])(
    'in a browser, with %s, says so beside the Android note and offers no install',
    async (_n, offer, text) => {
      // This comes before the render because the panel reads Platform.OS while rendering.
      // restoreAllMocks in afterEach puts the old value back.
      jest.replaceProperty(Platform, 'OS', 'web');
      mockCheck.mockResolvedValue(offer);
      renderInApp(<AppUpdatePanel />);
      await act(async () => undefined);
      expect(screen.getByTestId('update-status')).toHaveTextContent(text);
      expect(screen.getByTestId('update-status')).not.toHaveTextContent('is ready');
      expect(screen.getByTestId('update-android-only')).toHaveTextContent(
        'Updates come with the Android app. In a browser there is nothing to install.',
      );
      expect(screen.queryByText('Update')).toBeNull();
      await act(async () => fireEvent.press(screen.getByText('Check for updates')));
      // The first call came from mounting the panel and the second from the press.
      expect(mockCheck).toHaveBeenCalledTimes(2);
    },
  );
});
