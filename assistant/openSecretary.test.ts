/*
 * Exercises the single-slot mailbox with and without listeners; the slot is module state shared by
 * the cases.
 */
import { openSecretary, subscribeSecretaryOpen, takeSecretaryOpen } from './openSecretary';

describe('The open-assistant mailbox', () => {
  afterEach(() => {
    // Empties the slot so that an untaken request, such as "later" below, cannot reach the next
    // case.
    takeSecretaryOpen();
  });

  test('without a listener only the latest request waits, and it is taken once', () => {
    openSecretary('first');
    openSecretary('  second  ', 'm-2');
    expect(takeSecretaryOpen()).toMatchObject({ prompt: 'second', focusId: 'm-2' });
    expect(takeSecretaryOpen()).toBeNull();
  });

  test('listeners are told at once, in order, and take the request themselves', () => {
    const seen: string[] = [];
    const offA = subscribeSecretaryOpen(() => seen.push(`a:${takeSecretaryOpen()?.prompt ?? 'none'}`));
    const offB = subscribeSecretaryOpen(() => seen.push(`b:${takeSecretaryOpen()?.prompt ?? 'none'}`));
    openSecretary('   ');
    // The blank prompt is trimmed to "", and the first listener has already emptied the slot for
    // the second.
    expect(seen).toEqual(['a:', 'b:none']);
    offA();
    offB();
    openSecretary('later');
    expect(seen).toHaveLength(2);
  });
});
