/*
 * Covers the avatar's picture URL, its fall back to initials and the follow button. The URL rule
 * is tested as a plain function from a table, while the components are rendered in the app's
 * wrapper. The image view is a mock that keeps its props, so a test reads the source that would
 * load and calls `onError` itself to play a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Avatar, FollowButton } from './Avatar';
import { avatarUrl } from './avatarSource';
import { renderInApp } from './kitTesting';

// The button takes its texts from the i18n module, which imports this push service. The mock keeps
// registration out of the test.
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
// The native image view, reduced to a view that keeps its props.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

describe('avatar URL', () => {
  it.each([
    // uri, size, loaded URL
    ['  https://cdn.example.com/u/1=s88-c-k  ', 40, 'https://cdn.example.com/u/1=s120-c-k'],
    ['https://cdn.example.com/u/1=s88', 22, 'https://cdn.example.com/u/1=s66'],
    ['https://cdn.example.com/u/1=s88', 300, 'https://cdn.example.com/u/1=s900'],
    ['https://cdn.example.com/u/1=s88x', 40, 'https://cdn.example.com/u/1=s88x'],
    ['https://cdn.example.com/a=s10x/b=s20', 40, 'https://cdn.example.com/a=s10x/b=s120'],
    ['https://cdn.example.com/plain.png', 40, 'https://cdn.example.com/plain.png'],
    ['http://cdn.example.com/u.png', 40, null],
    ['HTTPS://cdn.example.com/u.png', 40, null],
    ['   ', 40, null],
    [undefined, 40, null],
  ])('%p at size %p loads %p', (uri, size, expected) => {
    expect(avatarUrl(uri, size)).toBe(expected);
  });
});

describe('Avatar', () => {
  it('falls back to the initials when the picture fails, and tries a new URL again', () => {
    // No size is passed, so the default of 40 applies; the initials checked below are then 40 ×
    // 0.32 = 12.8 high.
    const view = renderInApp(<Avatar uri="https://a.example/1.png" initials="AK" color="#222" ink="#eee" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://a.example/1.png' });
    // The handler sets state, so it runs inside `act` and the initials are in place before the
    // next check.
    act(() => screen.getByTestId('avatar-image').props.onError());
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('AK')).toHaveStyle({ fontSize: 12.8, color: '#eee' });

    // The same failed URL is not tried again.
    view.rerender(<Avatar uri="https://a.example/1.png" initials="AK" color="#222" ink="#eee" />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();

    // This URL differs from the one remembered as failed, so the picture is mounted again without
    // a new avatar.
    view.rerender(<Avatar uri="https://a.example/2.png" initials="AK" color="#222" ink="#eee" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://a.example/2.png' });
  });

  it('shows the initials at once for a plain http link', () => {
    // The URL rule gives null for this link, so no load has to fail first. The disc's radius is
    // half its size, 25 for 50.
    renderInApp(<Avatar uri="http://a.example/1.png" initials="MJ" color="#222" ink="#eee" size={50} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByTestId('avatar-initials')).toHaveStyle({ width: 50, height: 50, borderRadius: 25 });
  });
});

describe('FollowButton', () => {
  it('labels its state and passes the press on untouched', () => {
    const onPress = jest.fn();
    const view = renderInApp(<FollowButton following={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Follow'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The label follows the `following` prop alone: the earlier press did not change it.
    view.rerender(<FollowButton following onPress={onPress} compact />);
    expect(screen.getByText('Following')).toBeTruthy();
  });
});
