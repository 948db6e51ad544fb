/*
 * Checks the step that turns a card state and one page message into the next state, plus a flag
 * asking the card to inject the start command. No component is rendered: states are built by hand
 * or fed back from an earlier result.
 */
import { applyEmbedMessage, INITIAL_EMBED_STATE, type EmbedCardState } from './messages';

const state = (over: Partial<EmbedCardState> = {}): EmbedCardState => ({ ...INITIAL_EMBED_STATE, ...over });
/**
 * Takes any value, so that wrongly typed heights can be built too.
 */
const height = (h: unknown) => JSON.stringify({ qmEmbedHeight: h, qmIsolated: false });

describe('applyEmbedMessage', () => {
  // Heights are held between 180 and 480 and rounded. A change of up to 4 points is dropped, so
  // 304 after 300 stays 300 while 305 is taken.
  it.each([
    ['clamps a short report up', null, 100, 180],
    ['clamps a tall report down', null, 900, 480],
    ['takes a report in range', null, 300, 300],
    ['rounds to a whole point', null, 250.6, 251],
    ['keeps the height for a change of 4', 300, 304, 300],
    ['keeps the height for a change of -4', 300, 296, 300],
    ['takes a change of 5', 300, 305, 305],
  ])('%s', (_name, known, reported, expected) => {
    expect(applyEmbedMessage(state({ pageHeight: known }), height(reported)).state.pageHeight).toBe(expected);
  });

  // 1e999 is written as raw text because it parses to Infinity, whereas JSON.stringify would turn
  // Infinity into null.
  it.each([
    ['a text height', height('300')],
    ['an infinite height', '{"qmEmbedHeight":1e999}'],
    ['a text that is not JSON', 'qmEmbedHeight=300'],
    ['a JSON list', '[300]'],
    ['JSON null', 'null'],
    ['another state', '{"qmEmbedState":"paused"}'],
    ['an isolated flag that is not exactly true', '{"qmIsolated":"true"}'],
  ])('ignores %s', (_name, text) => {
    // Starting, with a known height, so a wrongly accepted flag or height would show in the
    // result.
    const before = state({ phase: 'starting', pageHeight: 240 });
    expect(applyEmbedMessage(before, text)).toEqual({ state: before, injectStart: false });
  });

  it('ignores a message that is not a text', () => {
    const before = state();
    expect(applyEmbedMessage(before, { qmEmbedHeight: 300 })).toEqual({ state: before, injectStart: false });
  });

  it('asks for the start command again on the first isolated report while starting only', () => {
    const isolated = JSON.stringify({ qmEmbedHeight: 320, qmIsolated: true });
    const first = applyEmbedMessage(state({ phase: 'starting' }), isolated);
    expect(first).toEqual({
      state: state({ phase: 'starting', isolated: true, pageHeight: 320 }),
      injectStart: true,
    });
    // Feeding the first result back in shows that the recorded isolation is what stops a repeat.
    expect(applyEmbedMessage(first.state, isolated).injectStart).toBe(false);
    const idle = applyEmbedMessage(state(), isolated);
    expect(idle).toEqual({ state: state({ isolated: true, pageHeight: 320 }), injectStart: false });
  });

  // Both reports end in "playing" even from "idle", so the cover can go without a press.
  it.each([
    ['playing', 'idle'],
    ['playing', 'starting'],
    ['ready', 'starting'],
    ['ready', 'idle'],
  ] as const)('state %s moves %s to playing', (reported, phase) => {
    const next = applyEmbedMessage(state({ phase }), JSON.stringify({ qmEmbedState: reported }));
    expect(next.state.phase).toBe('playing');
  });

  // The start request depends on the phase before the message, so it is still made although the
  // same message moves the card to "playing".
  it('applies height, isolation and state of one message together', () => {
    const text = JSON.stringify({ qmEmbedHeight: 210, qmIsolated: true, qmEmbedState: 'playing' });
    expect(applyEmbedMessage(state({ phase: 'starting' }), text)).toEqual({
      state: { phase: 'playing', isolated: true, pageHeight: 210 },
      injectStart: true,
    });
  });
});
