import { recoverTypedDataAddress, verifyMessage, type Hex } from 'viem';

import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { PRIVY_TOKEN_ISSUER } from '@/frame/config';
import { waitForReceipt } from '@/services/chain/sends';
import { flowCancelled } from '@/services/chain/rpc';

import * as standin from './standin';

let t: TestChain;

beforeAll(async () => {
  t = await startTestChain();
});
afterAll(() => t.close());
beforeEach(() => standin.resetStandinWallet());

/**
 * The payload is the middle of the token's three dot-separated parts, in base64url, hence the swap
 * of - and _ for + and /. The signature is not checked.
 */
function claims(token: string): Record<string, unknown> {
  const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(Buffer.from(part, 'base64').toString('utf8'));
}

describe('login', () => {
  // Each row gets one thing wrong, the code or the address, and both must fail with the same
  // error. Sending the code succeeds even for the other address; the refusal comes at login.
  it.each([
    ['a wrong code', 'demo@vesk.test', '654321'],
    ['another e-mail', 'other@vesk.test', '123456'],
  ])('refuses %s as the service does', async (_label, email, code) => {
    await standin.sendCode(email);
    await expect(standin.loginWithCode({ email, code })).rejects.toMatchObject({
      message: 'Invalid email and code combination',
      code: 'invalid_credentials',
    });
    expect(standin.getStandinSession().user).toBeNull();
  });

  it('signs in the test address with the fixed code and gives a token of the service’s shape', async () => {
    await standin.sendCode(' Demo@Vesk.test ');
    const user = await standin.loginWithCode({ email: 'Demo@vesk.test', code: '123456' });
    expect(user.linked_accounts).toEqual([
      { type: 'email', address: 'demo@vesk.test' },
      {
        type: 'wallet',
        address: standin.STANDIN_ADDRESS,
        chain_type: 'ethereum',
        wallet_client_type: 'privy',
        id: standin.STANDIN_WALLET_ID,
      },
    ]);
    const [token] = await standin.accessTokens();
    expect(claims(token)).toMatchObject({
      iss: PRIVY_TOKEN_ISSUER,
      aud: standin.STANDIN_APP_ID,
      sub: user.id,
    });
    // A second call must return the same token, not a new one.
    expect(await standin.accessTokens()).toEqual([token]);
    await expect(standin.loginWithGoogle()).rejects.toThrow(/already logged in/);
    await standin.logout();
    expect(await standin.accessTokens()).toEqual([]);
  });

  it('refuses a malformed e-mail when sending the code', async () => {
    await expect(standin.sendCode('not-an-email')).rejects.toThrow(/Invalid email/);
  });
});

describe('wallet', () => {
  it('sends transactions to the local node and signs messages and typed data with the test key', async () => {
    standin.signInStandin();
    const wallet = standin.standinWallet;
    const hash = (await wallet.request({
      method: 'eth_sendTransaction',
      params: [{ from: wallet.address, to: t.accounts[1], value: '0x1', data: '0x', chainId: '0x38' }],
    })) as string;
    await expect(waitForReceipt(hash)).resolves.toBeUndefined();

    // 0x616263 is the bytes of "abc", so this verifies only if the wallet signs the decoded bytes,
    // not the hex text.
    const message = await wallet.request({ method: 'personal_sign', params: ['0x616263', wallet.address] });
    expect(
      await verifyMessage({ address: wallet.address as Hex, message: 'abc', signature: message as Hex }),
    ).toBe(true);

    const typed = {
      domain: { name: 'T', version: '1', chainId: 56 },
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'version', type: 'string' },
          { name: 'chainId', type: 'uint256' },
        ],
        Note: [{ name: 'text', type: 'string' }],
      },
      primaryType: 'Note',
      message: { text: 'hi' },
    };
    const signature = await wallet.request({
      method: 'eth_signTypedData_v4',
      params: [wallet.address, JSON.stringify(typed)],
    });
    // viem derives the domain type from the domain itself, so only the wallet's JSON carries it.
    const { EIP712Domain: _unused, ...types } = typed.types;
    expect(
      await recoverTypedDataAddress({ ...typed, types, primaryType: 'Note', signature: signature as Hex }),
    ).toBe(wallet.address);
  });

  it('a dismissed confirmation fails as a cancelled flow; signed out it refuses', async () => {
    standin.signInStandin();
    standin.cancelNextWalletRequest();
    const error = await standin.standinWallet
      .request({ method: 'personal_sign', params: ['0x00', standin.STANDIN_ADDRESS] })
      .catch((e: unknown) => e);
    expect(flowCancelled(error)).toBe(true);
    await standin.logout();
    // Even eth_accounts, which signs nothing, must reject once the session is gone.
    await expect(standin.standinWallet.request({ method: 'eth_accounts' })).rejects.toThrow(/logged in/);
  });
});
