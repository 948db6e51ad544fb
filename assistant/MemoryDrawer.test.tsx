/*
 * Runs the memory drawer's hook and view together against a mocked service, following the "Forget
 * all" button. A small host component holds the drawer and note state that the hook writes to.
 * Each test opens the drawer, waits for the facts to load, then presses the button and settles the
 * call as a success or a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { MemoryDrawer, useMemoryDrawer, type Drawer } from './MemoryDrawer';

const mockTap = jest.fn();
// Jest hoists this call above the constants, so the arrow reads mockTap only when a tap happens,
// by which time it is set.
jest.mock('@/frame/tap', () => ({ tap: () => mockTap() }));
jest.mock('@/services/content/assistant', () => ({
  loadSecretaryMemory: jest.fn(),
  removeSecretaryMemoryFact: jest.fn(),
  clearSecretaryMemory: jest.fn(),
}));
const api = jest.requireMock('@/services/content/assistant') as Record<string, jest.Mock>;

const memory = { summary: 's', facts: ['Avoids memecoins', 'Prefers limit orders'], updatedAt: '' };

function Drawered() {
  const [drawer, setDrawer] = useState<Drawer>('none');
  const [note, setNote] = useState<string | null>(null);
  const state = useMemoryDrawer(true, setDrawer, setNote, 'That did not go through. Try again.');
  return (
    <>
      <Pressable accessibilityRole="button" onPress={state.openMemory}>
        <Text>Open</Text>
      </Pressable>
      {drawer === 'memory' ? <MemoryDrawer state={state} note={note} /> : null}
    </>
  );
}

async function openDrawer() {
  renderInApp(<Drawered />);
  // The async act lets the resolved load and the state updates after it finish before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByText('Open')));
  await screen.findByText('Avoids memecoins');
  // Opening the drawer ticks as well; clearing here lets the tests count only the taps that
  // follow.
  mockTap.mockClear();
}

beforeEach(() => {
  // mockReset also removes return values, so the load has to be given its answer again after it.
  for (const m of Object.values(api)) m.mockReset();
  mockTap.mockReset();
  api.loadSecretaryMemory.mockResolvedValue(memory);
});

describe('Forget all', () => {
  test('one press, one tick: the list empties on success without asking or reloading', async () => {
    // Keeps the clear call pending until settle() is called, which gives the test time to press
    // again while it runs.
    let settle!: () => void;
    api.clearSecretaryMemory.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    await openDrawer();
    fireEvent.press(screen.getByText('Forget all'));
    expect(mockTap).toHaveBeenCalledTimes(1);
    expect(api.clearSecretaryMemory).toHaveBeenCalledTimes(1);
    // Busy: a second press does nothing, and nothing is forgotten before the answer.
    fireEvent.press(screen.getByText('Forget all'));
    expect(api.clearSecretaryMemory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Avoids memecoins')).toBeTruthy();
    await act(async () => settle());
    expect(screen.getByText(/No saved preferences yet/)).toBeTruthy();
    expect(screen.queryByText('Forget all')).toBeNull();
    // The one load is the one from opening; the empty list comes from local state.
    expect(api.loadSecretaryMemory).toHaveBeenCalledTimes(1);
  });

  test('a failure keeps the facts and says so at the drawer’s foot', async () => {
    api.clearSecretaryMemory.mockRejectedValue(new Error('down'));
    await openDrawer();
    // The rejection is handled inside the hook, so it surfaces only as the note.
    await act(async () => fireEvent.press(screen.getByText('Forget all')));
    expect(screen.getByText('That did not go through. Try again.')).toBeTruthy();
    expect(screen.getByText('Prefers limit orders')).toBeTruthy();
  });
});
