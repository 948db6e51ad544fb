/*
 * Feeds message texts to parsePlayerReport and checks its two outcomes, a cleaned report or null.
 * The tables pin chosen cases, accepted texts first and dropped ones second. A property test then
 * mixes fitting and unfitting field values and checks that whatever comes out has the fields its
 * qm promises.
 */
import fc from 'fast-check';

import { parsePlayerReport } from './report';

describe('parsePlayerReport', () => {
  // Known types are read field by field; their other fields, and unknown types, pass as sent.
  it.each([
    ['{"qm":"ready","v":"abc"}', { qm: 'ready', v: 'abc' }],
    ['{"qm":"blocked","v":""}', { qm: 'blocked', v: '' }],
    ['{"qm":"unblocked","v":"a","aspect":2}', { qm: 'unblocked', v: 'a', aspect: 2 }],
    ['{"qm":"blocked","v":"a","aspect":-2,"why":"age"}', { qm: 'blocked', v: 'a', why: 'age' }],
    ['{"qm":"explode","v":"a","n":1}', { qm: 'explode', v: 'a', n: 1 }],
    ['{"qm":"ended","v":"a","at":"end"}', { qm: 'ended', v: 'a', at: 'end' }],
    ['{"qm":"playing","v":"a","aspect":1.5}', { qm: 'playing', v: 'a', aspect: 1.5 }],
    ['{"qm":"paused","v":"a","aspect":0}', { qm: 'paused', v: 'a' }],
    ['{"qm":"warmed","v":"a","aspect":"wide"}', { qm: 'warmed', v: 'a' }],
    ['{"qm":"ended","v":"a"}', { qm: 'ended', v: 'a' }],
    ['{"qm":"buffering","v":"a","aspect":-1}', { qm: 'buffering', v: 'a' }],
    [
      '{"qm":"time","v":"a","t":12,"d":300,"aspect":0.5625}',
      { qm: 'time', v: 'a', t: 12, d: 300, aspect: 0.5625 },
    ],
    ['{"qm":"time","v":"a","t":12.7,"d":0}', { qm: 'time', v: 'a', t: 12, d: 0 }],
    [
      '{"qm":"verificationSwipe","v":"a","dy":-120,"dx":4,"velocity":-600}',
      { qm: 'verificationSwipe', v: 'a', dy: -120, dx: 4, velocity: -600 },
    ],
  ])('reads %s', (text, expected) => {
    // An unusable aspect disappears without costing the report, and a time of 12.7 is floored to
    // 12.
    expect(parsePlayerReport(text)).toEqual(expected);
  });

  // A bad number is fatal where the type needs it, as in time and swipe reports, unlike a bad
  // aspect. The types failed and released are well formed but refused from a page. The oversized
  // text is valid JSON of over 5000 characters, above the limit of 4096, so it is dropped before
  // parsing.
  it.each([
    ['not JSON', 'playing'],
    ['a JSON array', '[{"qm":"ready","v":"a"}]'],
    ['null', 'null'],
    ['a number', '42'],
    ['no id', '{"qm":"ready"}'],
    ['a numeric id', '{"qm":"ready","v":7}'],
    ['an unknown type without an id', '{"qm":"explode"}'],
    ['a host-made type', '{"qm":"failed","v":"a"}'],
    ['the pool-made type', '{"qm":"released","v":"a"}'],
    ['time without a duration', '{"qm":"time","v":"a","t":3}'],
    ['a negative time', '{"qm":"time","v":"a","t":-1,"d":3}'],
    ['a text time', '{"qm":"time","v":"a","t":"3","d":3}'],
    ['a swipe without velocity', '{"qm":"verificationSwipe","v":"a","dy":50,"dx":0}'],
    ['an oversized text', JSON.stringify({ qm: 'ready', v: 'x'.repeat(5000) })],
  ])('drops %s', (_name, text) => {
    expect(parsePlayerReport(text)).toBeNull();
  });

  it('drops non-text messages', () => {
    // The last value has the right fields but is an object; the parser takes JSON text and nothing
    // else.
    for (const value of [undefined, null, 3, {}, { qm: 'ready', v: 'a' }]) {
      expect(parsePlayerReport(value)).toBeNull();
    }
  });

  it('never throws on hostile input and only gives well-formed reports', () => {
    // The same mix serves all fields, so a known qm often meets values of the wrong type.
    const field = fc.oneof(
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer()),
    );
    const report = fc.record(
      {
        qm: fc.oneof(
          fc.constantFrom(
            'ready',
            'blocked',
            'unblocked',
            'playing',
            'paused',
            'time',
            'verificationSwipe',
            'warmed',
          ),
          fc.string(),
        ),
        v: field,
        aspect: field,
        t: field,
        d: field,
        dy: field,
        dx: field,
        velocity: field,
        __proto__: field,
      },
      { requiredKeys: [] },
    );
    // Three sources: free strings, objects shaped like reports, and JSON values of any shape.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          report.map((r) => JSON.stringify(r)),
          fc.jsonValue().map((j) => JSON.stringify(j)),
        ),
        (text) => {
          const out = parsePlayerReport(text);
          // Null is an allowed answer to any input, so just the reports that come out are checked.
          if (out === null) return;
          expect(out.qm).not.toBe('released');
          // The expectation above already fails for this type, but TypeScript does not narrow from
          // it. This return removes the variant that has no v, so the lines below can read one.
          if (out.qm === 'released') return;
          expect(typeof out.v).toBe('string');
          // Holds for unknown types as well, since the aspect is checked before the type is looked
          // at.
          if ('aspect' in out) expect(Number.isFinite(out.aspect) && (out.aspect ?? 0) > 0).toBe(true);
          if (out.qm === 'time') {
            // Seconds are floored after the check for 0 or more, so they come out whole and not
            // negative.
            expect(Number.isInteger(out.t) && out.t >= 0).toBe(true);
            expect(Number.isInteger(out.d) && out.d >= 0).toBe(true);
          }
          if (out.qm === 'verificationSwipe') {
            expect([out.dy, out.dx, out.velocity].every(Number.isFinite)).toBe(true);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
