/*
 * Checks which inline entities a row passes to its text: the shared base list itself, an extended
 * copy, or none for a user's line.
 */
import type { SecretaryMessage } from '@/services/content/assistant';

import { buildInlineEntities } from './entities';
import { rowEntities } from './MessageRow';
import { NO_ENTITIES } from './richBlocks';

const base = buildInlineEntities({ attachments: [] }, [], [], [], []);
/**
 * Makes a message with one quick-trade card per symbol and no text, so the cards are the only
 * source of symbols.
 */
const reply = (symbols: string[], role: 'assistant' | 'user' = 'assistant'): SecretaryMessage => ({
  id: 'm',
  role,
  text: '',
  folded: false,
  createdAt: '',
  attachments: symbols.map((symbol) => ({
    type: 'quick_trade',
    symbol,
    displayName: symbol,
    priceUsd: null,
    instrumentId: null,
    orders: [],
  })),
});

describe('A row’s entities', () => {
  test('a reply whose card symbols the base list holds keeps the very base list', () => {
    // Lower-case "btc" is found too, so nothing is added; toBe demands the same array, not an
    // equal one.
    expect(rowEntities(reply(['btc', 'NVDA']), base)).toBe(base);
  });

  test('card symbols the base lacks are added as tickers, longest first', () => {
    // Six letters put the new ticker at the front of the sorted list.
    const list = rowEntities(reply(['ZZTOPX']), base);
    expect(list).not.toBe(base);
    expect(list[0]).toMatchObject({ pattern: 'ZZTOPX', kind: 'ticker', href: '/market/ZZTOPX' });
  });

  test('a user line gets no pills', () => {
    expect(rowEntities(reply(['ZZTOPX'], 'user'), base)).toBe(NO_ENTITIES);
  });
});
