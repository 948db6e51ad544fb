/*
 * Joins the wallet session to the app through registered slots, using a component that renders
 * nothing and works through four effects. The address of the first wallet decides what is bound:
 * the signers close over that wallet and the user, and are cleared and refilled when either
 * changes. Another effect reads balances into the app state and runs the deposit timers for as
 * long as the same user and address stay in place. Signing out takes the branch that resets the
 * stored balances, the refresher and the deposit binding.
 */
import { useEffect, useRef } from 'react';

import { PRIVY_API_BASE } from '@/frame/config';
import { startForegroundInterval } from '@/frame/interval';
import { useLatest } from '@/frame/latest';
import {
  bnbToNumber,
  forgetUsdc,
  readBnbRaw,
  readUsdcRaw,
  rememberUsdc,
  usdcToNumber,
} from '@/services/chain/rpc';
import { sendUnsigned } from '@/services/chain/sends';
import { privySponsorRequest, sendSponsored, type TxCall } from '@/services/trade/swap';
import { TradeApiError } from '@/services/trade/transport';
import { useApp } from '@/state/app/AppProvider';
import {
  hexMessage,
  setOrderSigner,
  setPrivyLogout,
  setTradeSender,
  setTradeSponsor,
  setTypedSigner,
  setUsdcRefresher,
  type SponsorOptions,
} from '@/state/app/signers';
import { bindDepositWallet, isDepositWatchBoosted, pollDepositToUsdc } from '@/state/deposit/watch';
import { reportExternalDeposits } from '@/state/deposit/spot';
import { embeddedAddress, embeddedWalletId, profileFromUser } from '@/state/wallet/profile';
import { useEmbeddedWallets, useWalletSession } from '@/state/wallet/service';
import { privyAppId } from '@/state/wallet/settings';
import type { AuthorizationRequest, EmbeddedWalletHandle, WalletUser } from '@/state/wallet/types';

// Binds the user's first embedded wallet to the signer registry, creates a wallet for a user
// without one, keeps the wallet's USDC and BNB in the app state and drives the deposit timers.

export {
  embeddedAddress,
  embeddedWalletId,
  profileFromUser,
  type LoginProfile,
} from '@/state/wallet/profile';

export const BAD_WALLET_MESSAGE =
  'This Privy wallet has no wallet id, so sponsored gas cannot start. Sign out and sign in again.';
export const NO_SIGNATURE_MESSAGE = 'The wallet did not return a signature.';

const BALANCE_MS = 20_000;
/**
 * Later reports are decided only on these ticks, so both report periods below take effect in steps
 * of 10 s.
 */
const DEPOSIT_TICK_MS = 10_000;
const BOOSTED_REPORT_MS = 10_000;
const IDLE_REPORT_MS = 90_000;

/** The call with its defaults: callers outside the type checker may leave value or chain out. */
function asCall(call: Partial<TxCall> & Pick<TxCall, 'to' | 'data'>): TxCall {
  // Only null and undefined are replaced; an empty string passes through as given.
  return { to: call.to, data: call.data, value: call.value ?? '0', chainId: call.chainId ?? 56 };
}

/**
 * Covers only the four signing slots. The logout and USDC refresher slots belong to other effects,
 * which clear them themselves.
 */
function clearWalletSlots(): void {
  setOrderSigner(null);
  setTypedSigner(null);
  setTradeSender(null);
  setTradeSponsor(null);
}

export interface BridgeDeps {
  wallet: EmbeddedWalletHandle;
  address: string;
  user: WalletUser | null;
  refreshUser: () => Promise<WalletUser | null>;
  signAuthorization: (input: AuthorizationRequest) => Promise<string>;
}

/** Fills the four wallet slots for one bound wallet. */
export function bindWalletSlots({ wallet, address, user, refreshUser, signAuthorization }: BridgeDeps): void {
  setTradeSender((call) => sendUnsigned(wallet, address, asCall(call)));

  setTradeSponsor(async (call: TxCall, sponsorBindId: string, options: SponsorOptions) => {
    let walletId = embeddedWalletId(user);
    if (!walletId) {
      // A failed refresh counts as no new record, so the lookup falls back to the user already
      // known.
      const fresh = await refreshUser().catch(() => null);
      walletId = embeddedWalletId(fresh ?? user);
    }
    // Checked before the signing option, so even an unsigned send needs a wallet id.
    if (!walletId) throw new TradeApiError(BAD_WALLET_MESSAGE, 400, 'GAS_SPONSOR_BAD_WALLET');
    const tx = asCall(call);
    let authorizationSignature: string | undefined;
    // Only an explicit false skips signing; missing options or an undefined flag still sign.
    if (options?.sign !== false) {
      // Refuses a value it cannot read rather than signing it as another amount.
      const body = privySponsorRequest(tx);
      authorizationSignature = await signAuthorization({
        version: 1,
        method: 'POST',
        url: `${PRIVY_API_BASE}/v1/wallets/${encodeURIComponent(walletId)}/rpc`,
        headers: { 'privy-app-id': privyAppId },
        body,
      });
    }
    // The transaction submitted is the same object the signed body was built from. For an unsigned
    // send the signature stays undefined.
    return sendSponsored({ sponsorBindId, tx, authorizationSignature });
  });

  setOrderSigner(async (message: string) => {
    const signature = await wallet.request({
      method: 'personal_sign',
      params: [hexMessage(message), address],
    });
    if (typeof signature !== 'string') throw new Error(NO_SIGNATURE_MESSAGE);
    return signature;
  });

  setTypedSigner(async (typedData: unknown) => {
    // This method takes the address first and the data as JSON text, the reverse of the parameter
    // order used for personal_sign above.
    const signature = await wallet.request({
      method: 'eth_signTypedData_v4',
      params: [address, JSON.stringify(typedData)],
    });
    if (typeof signature !== 'string' || signature === '') throw new Error(NO_SIGNATURE_MESSAGE);
    return signature;
  });
}

export function WalletBridge() {
  const session = useWalletSession();
  const { wallets, create, signAuthorization } = useEmbeddedWallets();
  const { setChainWallet } = useApp();
  const { ready, user, refreshUser } = session;
  const bound = wallets[0]?.address ?? '';
  // Lets the slot be registered once and still call the logout of the latest render.
  const logout = useLatest(session.logout);
  const creationTried = useRef(false);

  useEffect(() => {
    setPrivyLogout(() => logout.current());
    return () => setPrivyLogout(null);
  }, [logout]);

  useEffect(() => {
    clearWalletSlots();
    // With no wallet there is no match, and the slots stay empty after the clearing above.
    const wallet = wallets.find((w) => w.address === bound);
    if (wallet) bindWalletSlots({ wallet, address: bound, user, refreshUser, signAuthorization });
    return clearWalletSlots;
  }, [bound, wallets, user, signAuthorization, refreshUser]);

  useEffect(() => {
    // Before the session is ready a missing user does not yet mean signed out.
    if (!ready) return;
    if (!user) {
      creationTried.current = false;
      return;
    }
    // The user record may already name a wallet while the list is still empty; checking both
    // avoids creating a second one.
    if (bound !== '' || embeddedAddress(user) !== '' || creationTried.current) return;
    // Set before the call, so a render during creation cannot start another. A failed attempt is
    // not repeated until a sign-out resets the flag or the component mounts anew.
    creationTried.current = true;
    create().catch(() => undefined);
  }, [ready, user, bound, create]);

  useEffect(() => {
    if (!ready) return;
    if (!user) {
      creationTried.current = false;
      forgetUsdc();
      setUsdcRefresher(null);
      bindDepositWallet('');
      setChainWallet({ wallet: '', balance: 0, bnb: 0, email: '', authMethod: null });
      return;
    }
    // Signed in but without a wallet so far: the effect runs again once an address appears.
    if (bound === '') return;

    let torn = false;
    const pull = async () => {
      // Both reads must succeed; if one fails, neither balance is written.
      const [usdc, bnb] = await Promise.all([readUsdcRaw(bound), readBnbRaw(bound)]);
      // Drops an answer that arrives after sign-out or a change of wallet, which would otherwise
      // put the old wallet back into the app state.
      if (torn) return;
      rememberUsdc(usdc);
      const profile = profileFromUser(user);
      setChainWallet({
        wallet: bound,
        balance: usdcToNumber(usdc),
        bnb: bnbToNumber(bnb),
        ...(profile.email ? { email: profile.email } : {}),
        ...(profile.authMethod ? { authMethod: profile.authMethod } : {}),
      });
    };
    // For the timer, which has no one to report to: a failure is dropped and the next period tries
    // again. The refresher slot gets pull itself, whose promise carries the failure.
    const quietPull = () => {
      pull().catch(() => undefined);
    };
    setUsdcRefresher(pull);
    quietPull();
    const stopBalances = startForegroundInterval(quietPull, BALANCE_MS, { runOnForeground: true });

    bindDepositWallet(bound);
    const report = () => {
      // Stamped at the start, whatever the outcome, so a failed report waits out the full period
      // too.
      lastReport = Date.now();
      reportExternalDeposits(bound).catch(() => undefined);
    };
    // Has to stand before the first call of report, because assigning to a let variable ahead of
    // its declaration throws.
    let lastReport = 0;
    report();
    const stopDeposits = startForegroundInterval(() => {
      pollDepositToUsdc().catch(() => undefined);
      const since = Date.now() - lastReport;
      // With 30 s since the last report a boosted watch reports on this tick, while an idle one
      // waits until 90 s have passed.
      if (isDepositWatchBoosted() ? since >= BOOSTED_REPORT_MS : since >= IDLE_REPORT_MS) report();
    }, DEPOSIT_TICK_MS);

    return () => {
      // Stopping the timers does not cancel a pull already under way; this flag keeps its result
      // out.
      torn = true;
      stopBalances();
      stopDeposits();
      setUsdcRefresher(null);
    };
  }, [bound, ready, user, setChainWallet]);

  return null;
}
