/*
 * Tests the caption preference hook against the AsyncStorage mock: how stored text maps to on or
 * off, and what happens when toggles, slow reads and failures overlap. The hook starts enabled and
 * reads storage after mounting, so the tests check its state both before and after that read
 * settles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CAPTIONS_KEY, useCaptionPreference } from './captions';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('Caption preference', () => {
  it.each([
    ['an empty store', null, true],
    ['"on"', 'on', true],
    ['any other text', 'OFF ', true],
    ['"off"', 'off', false],
  ])('%s gives captions %s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(CAPTIONS_KEY, stored);
    const { result } = renderHook(() => useCaptionPreference());
    // Checked before the read settles, so even a stored "off" shows captions on at first.
    expect(result.current.enabled).toBe(true);
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    // The empty async act lets the read's promise callbacks run and their state update land.
    await act(async () => {});
    expect(result.current.enabled).toBe(expected);
  });

  it('a toggle before the read completes wins over the stored value', async () => {
    await AsyncStorage.setItem(CAPTIONS_KEY, 'on');
    let release: (v: string | null) => void = () => {};
    // Holds the read open until release is called, so the toggle is sure to come first.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((r) => (release = r)));
    const { result } = renderHook(() => useCaptionPreference());
    act(() => result.current.toggle());
    expect(result.current.enabled).toBe(false);
    await act(async () => release('on'));
    expect(result.current.enabled).toBe(false);
  });

  it('two presses write "off" then "on"; failed reads and writes are swallowed', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // Drops calls recorded by earlier tests, so the list below holds this test's writes alone.
    writes.mockClear();
    const { result } = renderHook(() => useCaptionPreference());
    await act(async () => {});
    expect(result.current.enabled).toBe(true);
    act(() => result.current.toggle());
    act(() => result.current.toggle());
    // The second press must see the first one's result, or both would write "off".
    expect(writes.mock.calls.map((c) => c[1])).toEqual(['off', 'on']);
    writes.mockRejectedValueOnce(new Error('full'));
    act(() => result.current.toggle());
    await act(async () => {});
    // The third press turns captions off, and the failed write does not undo it.
    expect(result.current.enabled).toBe(false);
  });
});
