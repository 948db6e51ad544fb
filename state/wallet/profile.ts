/*
 * Reduces a user record to a login e-mail with its sign-in method, and to the address or id of the
 * embedded wallet. Lookups run over a filtered account list, and text fields pass through a string
 * check, so absent or malformed values come out as empty text.
 */
import type { AuthMethod } from '@/state/app/model';

import type { WalletLinkedAccount, WalletUser } from './types';

// What the app reads from the wallet service's user record: only its linked accounts.

export interface LoginProfile {
  /**
   * Empty when the chosen account carries no text address, even though authMethod is set.
   */
  email: string;
  authMethod: AuthMethod | null;
}

function accounts(user: WalletUser | null | undefined): WalletLinkedAccount[] {
  const list = user?.linked_accounts;
  // Dropping null and non-object entries lets the searches read `a.type` without a check.
  return Array.isArray(list) ? list.filter((a) => typeof a === 'object' && a !== null) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** E-mail wins over Google, which wins over Apple, whatever the order of the accounts. */
export function profileFromUser(user: WalletUser | null | undefined): LoginProfile {
  const list = accounts(user);
  const email = list.find((a) => a.type === 'email');
  // The account's type alone decides: an e-mail account without an address yields '' and does not
  // fall back to Google's.
  if (email) return { email: textOf(email.address), authMethod: 'email' };
  const google = list.find((a) => a.type === 'google_oauth');
  if (google) return { email: textOf(google.email), authMethod: 'google' };
  const apple = list.find((a) => a.type === 'apple_oauth');
  if (apple) return { email: textOf(apple.email), authMethod: 'apple' };
  return { email: '', authMethod: null };
}

function isEmbedded(a: WalletLinkedAccount): boolean {
  return a.type === 'wallet' && a.chain_type === 'ethereum' && a.wallet_client_type === 'privy';
}

export function embeddedAddress(user: WalletUser | null | undefined): string {
  return textOf(accounts(user).find(isEmbedded)?.address);
}

export function embeddedWalletId(user: WalletUser | null | undefined): string {
  // The id is tested inside the search, so a wallet without one is passed over for a later match.
  const found = accounts(user).find((a) => isEmbedded(a) && typeof a.id === 'string' && a.id !== '');
  return textOf(found?.id);
}
