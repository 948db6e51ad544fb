/*
 * Renders a user's message row and checks that text, link cards and attachments all land inside
 * its bubble, then tests the entity list of a row as a plain function. The router and the X cards
 * are replaced by mocks, so the rows need neither navigation nor a service. Builders supply
 * complete messages, and each test overrides only the fields it cares about.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SecretaryMessage } from '@/services/content/assistant';

import { buildInlineEntities } from './entities';
import { MessageRow, rowEntities } from './MessageRow';
import { NO_ENTITIES } from './richBlocks';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The X cards load their posts from the service; here they only show which text they were given.
jest.mock('@/media/xPost/XLinkCards', () => {
  // The factory is hoisted above the imports, so it has to fetch Text for itself.
  const { Text: MockText } = jest.requireActual('react-native') as typeof import('react-native');
  return { XLinkCards: ({ text }: { text: string }) => <MockText testID="x-link-cards">{`X cards for ${text}`}</MockText> };
});

/**
 * Contains "/status/", the part of the text that makes a row draw X cards.
 */
const LINK = 'https://x.com/chipcycle/status/1234567890';

/**
 * The order has a dollar amount and an empty label, which is why its chip reads "$50" further
 * down. Fields in extra win over the defaults.
 */
const userLine = (extra: Partial<SecretaryMessage> = {}): SecretaryMessage => ({
  id: 'u1',
  role: 'user',
  text: `What about this? ${LINK}`,
  folded: false,
  createdAt: '2025-01-01T00:00:01Z',
  attachments: [
    {
      type: 'quick_trade',
      symbol: 'NVDA',
      displayName: 'NVIDIA',
      priceUsd: 130,
      instrumentId: null,
      orders: [{ orderType: 'market', side: 'buy', amountUsd: 50, percent: null, limitPrice: null, label: '' }],
    },
  ],
  ...extra,
});

function bubbleOf(id: string) {
  // The row holds one bubble, and everything of the message sits inside it.
  const row = screen.getByTestId(`secretary-message-${id}`);
  // Searching from the first child instead of the whole screen makes the test fail if a part is
  // drawn beside the bubble. The cast is there because a child may also be a string by type.
  return row.children[0] as Parameters<typeof within>[0];
}

describe('A user’s row', () => {
  test('draws its text, its X link cards and its attachments inside the bubble', () => {
    const onNavigate = jest.fn();
    renderInApp(
      <MessageRow
        message={userLine()}
        entities={NO_ENTITIES}
        bubbleInnerWidth={320}
        onNavigate={onNavigate}
        onOpenAuthor={() => {}}
      />,
    );
    const bubble = within(bubbleOf('u1'));
    // A string matches the full text only, so the mocked card, which contains the same words, is
    // not a second match.
    expect(bubble.getByText(`What about this? ${LINK}`)).toBeTruthy();
    expect(bubble.getByText(`X cards for What about this? ${LINK}`)).toBeTruthy();
    const chip = bubble.getByText('$50');
    fireEvent.press(chip);
    // The chip's route carries the order: side, order type and the amount of 50, with NVDA in the
    // path.
    expect(onNavigate).toHaveBeenCalledWith('/buy/NVDA?side=buy&order=market&place=1&amount=50');
  });

  test('a line without a status link draws no X cards; a folded one notes its quiet hours', () => {
    // "Hi" has no status link, and folded adds the notice above the text without hiding the text
    // itself.
    renderInApp(
      <MessageRow
        message={userLine({ text: 'Hi', attachments: [], folded: true })}
        entities={NO_ENTITIES}
        bubbleInnerWidth={320}
        onNavigate={() => {}}
        onOpenAuthor={() => {}}
      />,
    );
    const bubble = within(bubbleOf('u1'));
    expect(bubble.getByText('Quiet hours')).toBeTruthy();
    expect(bubble.getByText('Hi')).toBeTruthy();
    expect(screen.queryByTestId('x-link-cards')).toBeNull();
  });
});

const base = buildInlineEntities({ attachments: [] }, [], [], [], []);
/**
 * One quick-trade card per symbol and no text, so the symbols come from the cards alone.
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
    // Identity is what counts here: an equal copy would make the memoised text below the row parse
    // again.
    expect(rowEntities(reply(['btc', 'NVDA']), base)).toBe(base);
  });

  test('card symbols the base lacks are added as tickers, longest first', () => {
    const list = rowEntities(reply(['ZZTOPX']), base);
    // The base list is shared between rows, so an addition must produce a new array.
    expect(list).not.toBe(base);
    expect(list[0]).toMatchObject({ pattern: 'ZZTOPX', kind: 'ticker', href: '/market/ZZTOPX' });
  });

  test('a user line gets no pills', () => {
    // The same symbol gives an assistant's reply a pill; here the role alone leads to the empty
    // list.
    expect(rowEntities(reply(['ZZTOPX'], 'user'), base)).toBe(NO_ENTITIES);
  });
});
