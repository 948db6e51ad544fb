/*
 * Drives the mounted dialog host through confirmAndOpenExternalUrl, the entry that link taps use,
 * so each case runs from the address to the dialog and on to the opener. The opener and the
 * haptics are mocks, and their calls tell whether a link left the app and whether a tick was
 * given. The last case unmounts the host and checks that the same entry then turns to the system
 * alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { Alert } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { en } from '@/frame/texts/en';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';

import { ExternalLinkConfirmHost } from './ExternalLinkConfirmHost';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = Linking.openURL as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;
const t = (key: keyof typeof en) => en[key];

/**
 * The call sets state in the host from outside React's own events; act applies that update before
 * the next line queries the screen.
 */
const open = (url: string) => act(() => confirmAndOpenExternalUrl(url, t));

beforeEach(() => {
  // One case makes the opener reject, so its behaviour is reset as well as its calls. The haptics
  // mock keeps one behaviour throughout and only needs its calls cleared.
  openURL.mockReset().mockResolvedValue(true);
  impact.mockClear();
});

describe('ExternalLinkConfirmHost', () => {
  it('shows the domain of the address and opens it in the browser on Continue', async () => {
    renderInApp(<ExternalLinkConfirmHost />);
    expect(screen.queryByText(en.externalLinkTitle)).toBeNull();

    // The spaces, the capitals and the www test the clean-up: the dialog shows example.com, while
    // the address that opens keeps its www and its query.
    open('  https://WWW.Example.com/deal?x=1 ');
    expect(screen.getByText(en.externalLinkTitle)).toBeTruthy();
    expect(screen.getByText(en.externalLinkBody)).toBeTruthy();
    expect(screen.getByText('example.com')).toBeTruthy();
    // Showing the dialog gives the first tick and Continue the second, hence the count of two
    // further down.
    expect(impact).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText(en.externalLinkOpen));
    expect(openURL).toHaveBeenCalledWith('https://www.example.com/deal?x=1');
    expect(impact).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(en.externalLinkTitle)).toBeNull();
    // Lets the opener's promise settle inside act before the test ends.
    await act(async () => {});
  });

  it('closes without a tick or an open on cancel, backdrop and back', () => {
    renderInApp(<ExternalLinkConfirmHost />);
    const closers = [
      () => fireEvent.press(screen.getByText(en.cancel)),
      () => fireEvent.press(screen.getByTestId('confirm-backdrop')),
      () => {
        // Android's back button reaches a Modal through onRequestClose, so calling that prop plays
        // the back press. No text or test id leads to it, hence the search by prop.
        const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
        act(() => modal.props.onRequestClose());
      },
    ];
    for (const close of closers) {
      open('https://shop.example');
      expect(screen.getByText('shop.example')).toBeTruthy();
      impact.mockClear();
      close();
      expect(screen.queryByText(en.externalLinkTitle)).toBeNull();
    }
    expect(impact).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('replaces the target on a second tap and opens the newest one', async () => {
    renderInApp(<ExternalLinkConfirmHost />);
    open('https://first.example/a');
    open('https://second.example/b');
    expect(screen.queryByText('first.example')).toBeNull();
    expect(screen.getByText('second.example')).toBeTruthy();
    fireEvent.press(screen.getByText(en.externalLinkOpen));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://second.example/b');
    await act(async () => {});
  });

  it('ignores refused addresses and swallows a failing opener', async () => {
    renderInApp(<ExternalLinkConfirmHost />);
    // Plain http and a bare private IP address are both turned down before the host hears of them,
    // so neither a dialog nor a tick follows.
    open('http://plain.example');
    open('https://10.0.0.1/');
    expect(screen.queryByText(en.externalLinkTitle)).toBeNull();
    expect(impact).not.toHaveBeenCalled();

    // The rejection arrives after the dialog has closed; the empty act below gives it time to
    // surface if nothing caught it.
    openURL.mockRejectedValue(new Error('No app can open it'));
    open('https://safe.example');
    fireEvent.press(screen.getByText(en.externalLinkOpen));
    await act(async () => {});
    // The slash at the end comes from normalising the address, which was passed in without a path.
    expect(openURL).toHaveBeenCalledWith('https://safe.example/');
    expect(screen.queryByText(en.externalLinkTitle)).toBeNull();
  });

  it('stands down when unmounted, leaving the system alert to confirm', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = renderInApp(<ExternalLinkConfirmHost />);
    view.unmount();
    // No act is needed here: the host is gone, so the call changes no component state.
    confirmAndOpenExternalUrl('https://after.example', t);
    expect(alert).toHaveBeenCalledWith(
      en.externalLinkTitle,
      `after.example\n\n${en.externalLinkBody}`,
      expect.any(Array),
      { cancelable: true },
    );
    alert.mockRestore();
  });
});
