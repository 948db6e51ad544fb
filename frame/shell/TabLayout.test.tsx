import { act, renderHook } from '@testing-library/react-native';

import { useWarmTabs } from './TabLayout';

jest.mock('@/services/trade/instruments', () => ({ loadInstruments: jest.fn(() => Promise.resolve([])) }));

describe('tab warm-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts feed, markets and you at 1200, 1600 and 2000 ms', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    const at = (ms: number) => {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      return [...result.current];
    };
    expect([...result.current]).toEqual(['home']);
    expect(at(1199)).toEqual(['home']);
    expect(at(1)).toEqual(['home', 'feed']);
    expect(at(399)).toEqual(['home', 'feed']);
    expect(at(1)).toEqual(['home', 'feed', 'markets']);
    expect(at(400)).toEqual(['home', 'feed', 'markets', 'you']);
    unmount();
  });

  it('stops the schedule on unmount', () => {
    const { result, unmount } = renderHook(() => useWarmTabs());
    unmount();
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect([...result.current]).toEqual(['home']);
  });
});
