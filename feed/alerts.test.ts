/*
 * Checks how alerts fold into groups with chips, how alerts and creators are ordered, and how an
 * age reads. Small builders supply the records, so a row spells out just the fields its rule
 * depends on. Cases share no changing state: the alerts and the spotlight set are passed in
 * directly.
 */
import type { Alert, Creator } from '@/state/catalog/records';

import { alertAge, boardOrder, groupAlerts, orderAlerts } from './alerts';

const alert = (id: string, fields: Partial<Alert> = {}): Alert => ({
  id,
  creatorId: 'h:ann',
  clipId: 'c1',
  action: 'Bought NVDA',
  detail: 'YouTube · 12:00',
  amount: 0,
  minutesAgo: 10,
  symbols: ['NVDA'],
  side: 'long',
  ...fields,
});

describe('Alert groups', () => {
  // Expected values nest chips inside groups, so the outer array counts clips. In the
  // empty-symbols row, side: undefined overwrites the builder's 'long', which leaves the fallback
  // to groupAlerts.
  it.each([
    [
      'long and short on one clip give two chips',
      [alert('a'), alert('b', { side: 'short' })],
      [
        [
          { symbol: 'NVDA', side: 'long' },
          { symbol: 'NVDA', side: 'short' },
        ],
      ],
    ],
    ['two longs on one clip give one chip', [alert('a'), alert('b')], [[{ symbol: 'NVDA', side: 'long' }]]],
    [
      'an empty symbols list shows the action',
      [alert('a', { symbols: [], side: undefined })],
      [[{ symbol: 'Bought NVDA', side: 'long' }]],
    ],
    [
      'clips keep the order of first appearance',
      [
        alert('a', { clipId: 'c2', symbols: ['BTC'] }),
        alert('b'),
        alert('c', { clipId: 'c2', symbols: ['ETH'] }),
      ],
      [
        [
          { symbol: 'BTC', side: 'long' },
          { symbol: 'ETH', side: 'long' },
        ],
        [{ symbol: 'NVDA', side: 'long' }],
      ],
    ],
  ])('%s', (_name, alerts, chips) => {
    expect(groupAlerts(alerts, new Set()).map((g) => g.chips)).toEqual(chips);
  });

  // The spotlit alert comes second, so fresh has to turn true on an existing group; min(50, 5)
  // gives the age.
  it('takes the smallest age but the creator and detail of the first alert; fresh when any is spotlit', () => {
    const [group] = groupAlerts(
      [
        alert('a', { minutesAgo: 50, creatorId: 'h:one', detail: 'X' }),
        alert('b', { minutesAgo: 5, creatorId: 'h:two' }),
      ],
      new Set(['b']),
    );
    expect(group).toMatchObject({ creatorId: 'h:one', detail: 'X', minutesAgo: 5, fresh: true });
  });

  it('orders spotlit alerts first, then newest, ties in catalog order', () => {
    const list = [
      alert('old', { minutesAgo: 90 }),
      alert('a', { minutesAgo: 5 }),
      alert('b', { minutesAgo: 5 }),
      alert('lit', { minutesAgo: 400 }),
    ];
    // 'lit' leads despite the largest age; 'a' and 'b' tie at 5 and keep indexes 1 and 2.
    expect(orderAlerts(list, new Set(['lit'])).map((a) => a.id)).toEqual(['lit', 'a', 'b', 'old']);
  });
});

describe('Board and ages', () => {
  const creator = (name: string, clipCount?: number) => ({ id: name, name, clipCount }) as Creator;

  it('ranks by clip count, equal counts by name, no count as 0', () => {
    expect(
      boardOrder([creator('b', 2), creator('z'), creator('a', 2), creator('m', 5)]).map((c) => c.name),
    ).toEqual(['m', 'a', 'b', 'z']);
  });

  // 0 is raised to 1; 1439 / 60 floors to 23 hours, while 1440 gives 24 hours, hence 1 day.
  it.each([
    [0, '1m ago'],
    [59, '59m ago'],
    [60, '1h ago'],
    [1439, '23h ago'],
    [1440, '1d ago'],
  ])('%d minutes read %j', (minutes, text) => {
    // A wrong key would put "undefined" where the unit letter belongs.
    const t = (key: string, params?: Record<string, unknown>) =>
      `${params?.count}${{ minutesAgo: 'm', hoursAgo: 'h', daysAgo: 'd' }[key]} ago`;
    expect(alertAge(minutes, t as never)).toBe(text);
  });
});
