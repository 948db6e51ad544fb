/*
 * Tests how a login profile and an embedded wallet are picked from a user's linked accounts.
 * Records are built by two small helpers, and the expected results cover precedence, missing
 * fields and malformed lists.
 */
import { embeddedAddress, embeddedWalletId, profileFromUser } from './profile';
import type { WalletLinkedAccount } from './types';

const user = (...linked_accounts: WalletLinkedAccount[]) => ({ id: 'u1', linked_accounts });
/**
 * The defaults describe an account that counts as embedded, so a test overrides just the field
 * that should disqualify it.
 */
const wallet = (over: Partial<WalletLinkedAccount> = {}): WalletLinkedAccount => ({
  type: 'wallet',
  address: '0xAbc',
  chain_type: 'ethereum',
  wallet_client_type: 'privy',
  id: 'w-1',
  ...over,
});

describe('profileFromUser', () => {
  // In the precedence rows the losing account comes first, so picking by position would fail them.
  it.each([
    [
      'e-mail over an earlier Google account',
      user({ type: 'google_oauth', email: 'g@x.io' }, { type: 'email', address: 'e@x.io' }),
      { email: 'e@x.io', authMethod: 'email' },
    ],
    [
      'Google over Apple',
      user({ type: 'apple_oauth', email: 'a@x.io' }, { type: 'google_oauth', email: 'g@x.io' }),
      { email: 'g@x.io', authMethod: 'google' },
    ],
    ['Google without an e-mail', user({ type: 'google_oauth' }), { email: '', authMethod: 'google' }],
    ['Apple', user({ type: 'apple_oauth', email: 'a@x.io' }), { email: 'a@x.io', authMethod: 'apple' }],
    ['a wallet only', user(wallet()), { email: '', authMethod: null }],
    ['no user', null, { email: '', authMethod: null }],
    [
      'accounts that are not a list',
      { id: 'u', linked_accounts: 'x' as never },
      { email: '', authMethod: null },
    ],
  ])('%s', (_label, record, expected) => {
    expect(profileFromUser(record)).toEqual(expected);
  });
});

describe('embedded wallet', () => {
  it('takes the first embedded Ethereum wallet of the service', () => {
    // The first two wallets fail on client type and chain. The third supplies the address, but its
    // empty id makes the id lookup move on to the fourth.
    const record = user(
      wallet({ wallet_client_type: 'metamask', address: '0x1' }),
      wallet({ chain_type: 'solana', address: 'So1' }),
      wallet({ address: '0x2', id: '' }),
      wallet({ address: '0x3', id: 'w-3' }),
    );
    expect(embeddedAddress(record)).toBe('0x2');
    expect(embeddedWalletId(record)).toBe('w-3');
    expect(embeddedAddress(user())).toBe('');
    expect(embeddedWalletId(user(wallet({ id: null })))).toBe('');
  });
});
