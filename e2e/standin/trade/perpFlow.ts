import { encodeFunctionData, parseAbi, parseUnits, recoverTypedDataAddress, type Hex } from 'viem';

import { CONTRACTS } from '../../chain/seed';
import { AGENT_DOMAIN, ASTER_DEPOSIT, ASTER_DEPOSIT_REVERTS, MAIN_DOMAIN } from '../fixtures/trade/aster';
import { BIND_TTL_MS } from '../fixtures/trade/money';
import { PERP_HEALTH } from '../fixtures/trade/perps';
import type { Route, StandinReply, StandinRequest, StandinState } from '../server';
import { chainCall, chainUp } from '../chainRpc';
import { bearer, bodyOf, fault, nextId, NO_USER, refuse } from './faults';

// Perpetual intents and their signed submissions, and the futures deposit plan, of the stand-in
// trade service. Submissions are checked: the signature must recover to the signer the payload
// named. Deposit legs are real transactions on the local chain (a USDT approval, then a call of
// the deposit contract). Switches:
//   "perp.intent.fail", "perp.submit.fail", "aster.deposit.fail": fault specs (see fault());
//   "perp.tamper": "agent" | "fee" | "domain" | "role" | "extra" | "type" builds a payload that
//     does not match the intent;
//   "aster.deposit.sponsor": true binds every leg to the gas sponsor, "deposit" only the deposit;
//   "aster.deposit.tamper": "spender" | "amount" | "value" | "chain" | "target" (the approval or the
//     leg), "depositAmount" | "depositToken" | "depositFor" | "trailing" | "transfer" (the deposit
//     call: ten times the amount, another token, for another account, extra bytes, a plain USDT
//     transfer to the deposit contract);
//   "aster.deposit.shape": "depositFor" deposits for the main account by name;
//   "aster.deposit.legs": "twoDeposits" | "twoApprovals" | "depositFirst" plans legs in that shape;
//   "aster.deposit.empty": true plans no legs; "aster.deposit.revert": true makes the deposit revert;
//   "aster.deposit.replanNoData": true leaves the data out of every plan after the first;
//   "aster.deposit.depositOnlyPlan": N gives plan number N the deposit leg alone, as for a wallet
//     whose allowance already covers the amount.

const DOMAIN_TYPE = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];

/**
 * A well-formed address that is neither the user's nor the agent's, so a tampered payload still
 * encodes and signs normally and only a comparison with what was asked for reveals it.
 */
const OTHER = '0x000000000000000000000000000000000000dEaD';

/**
 * What a submission is checked against. The payload is kept exactly as it was sent out, tampering
 * included, so a signature over a tampered payload still recovers to its signer.
 */
interface StoredIntent {
  role: 'main' | 'agent';
  mainAddress: string;
  agentAddress: string;
  intentType: string;
  payload: Record<string, unknown>;
}

/**
 * Returns either the typed data to sign or a refusal reply; the caller tells them apart by a
 * numeric `status`, so a payload must not gain a top-level field of that name.
 */
function payloadOf(
  state: StandinState,
  body: Record<string, unknown>,
): Record<string, unknown> | StandinReply {
  const main = String(body.mainAddress ?? '');
  const agent = String(body.agentAddress ?? '');
  const fee = String(body.maxFeeRate ?? '');
  const tamper = state.flag('perp.tamper');
  // Milliseconds times 1000 plus a counter, so two intents in the same millisecond still differ:
  // 1700000000000 with counter 3 gives "1700000000000003". It is a string, as the uint256 values
  // here travel in JSON.
  const nonce = String(Date.now() * 1000 + nextId(state, 'perp-nonce'));
  let primaryType: string;
  let fields: { name: string; type: string }[];
  let message: Record<string, unknown>;
  // The main wallet signs the approvals; only SET_LEVERAGE hands signing to the agent.
  let role: 'main' | 'agent' = 'main';
  switch (body.intentType) {
    case 'APPROVE_AGENT':
      primaryType = 'ApproveAgent';
      fields = [
        { name: 'user', type: 'address' },
        { name: 'agent', type: 'address' },
        { name: 'maxFeeRate', type: 'string' },
        { name: 'nonce', type: 'uint256' },
      ];
      message = { user: main, agent: tamper === 'agent' ? OTHER : agent, maxFeeRate: fee, nonce };
      break;
    case 'APPROVE_BUILDER':
      primaryType = 'ApproveBuilder';
      fields = [
        { name: 'user', type: 'address' },
        { name: 'builder', type: 'address' },
        { name: 'maxFeeRate', type: 'string' },
        { name: 'nonce', type: 'uint256' },
      ];
      message = {
        user: main,
        builder: PERP_HEALTH.builderAddress,
        maxFeeRate: tamper === 'fee' ? '0.05' : fee,
        nonce,
      };
      break;
    case 'SET_LEVERAGE':
      primaryType = 'SetLeverage';
      role = 'agent';
      fields = [
        { name: 'user', type: 'address' },
        { name: 'symbol', type: 'string' },
        { name: 'leverage', type: 'uint256' },
        { name: 'marginType', type: 'string' },
        { name: 'nonce', type: 'uint256' },
      ];
      message = { user: main, symbol: body.symbol, leverage: body.leverage, marginType: 'ISOLATED', nonce };
      break;
    default:
      return refuse(400, 'PERP_BAD_INTENT', 'unknown intentType');
  }
  // The field is added to both the type and the message, so the typed data stays consistent and
  // signable.
  if (tamper === 'extra') {
    fields = [...fields, { name: 'recipient', type: 'address' }];
    message = { ...message, recipient: OTHER };
  }
  // Flipped before the domain is chosen, so the domain follows the flipped role, and the
  // submission then expects that role's signer.
  if (tamper === 'role') role = role === 'main' ? 'agent' : 'main';
  // Turns `ApproveAgent` into `ApproveAgentV2`. The types below then list the same fields under
  // both names, so the renamed primary type still resolves.
  if (tamper === 'type') primaryType = `${primaryType}V2`;
  // The domain tamper takes precedence over the role; otherwise each role signs under its own
  // domain.
  const domain =
    tamper === 'domain'
      ? { ...MAIN_DOMAIN, verifyingContract: OTHER }
      : role === 'agent'
        ? AGENT_DOMAIN
        : MAIN_DOMAIN;
  return {
    signerRole: role,
    domain,
    types: {
      EIP712Domain: DOMAIN_TYPE,
      [primaryType.replace(/V2$/, '')]: fields,
      ...(tamper === 'type' ? { [primaryType]: fields } : {}),
    },
    primaryType,
    message,
  };
}

/**
 * Checks the main address, builds the payload and stores it under a fresh id before replying. A
 * refusal from `payloadOf` is passed on as it is and uses up no intent id.
 */
function createIntent(req: StandinRequest): StandinReply {
  const failed = fault(req.state, 'perp.intent.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  if (typeof body.mainAddress !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(body.mainAddress))
    return refuse(400, 'PERP_BAD_INTENT', 'mainAddress is required');
  const payload = payloadOf(req.state, body);
  if ('status' in payload && typeof payload.status === 'number') return payload as StandinReply;
  const intentId = `intent_${nextId(req.state, 'intent')}`;
  const stored: StoredIntent = {
    role: (payload as { signerRole: 'main' | 'agent' }).signerRole,
    mainAddress: body.mainAddress,
    agentAddress: String(body.agentAddress ?? ''),
    intentType: String(body.intentType),
    payload: payload as Record<string, unknown>,
  };
  req.state.data.set(`perp-intent:${intentId}`, stored);
  return { json: { intentId, signPayload: payload } };
}

/**
 * Accepts a signature only if it recovers, over the stored payload, to the address named both when
 * the intent was created and in this submission.
 */
async function submitIntent(req: StandinRequest): Promise<StandinReply> {
  const failed = fault(req.state, 'perp.submit.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const stored = req.state.data.get(`perp-intent:${String(body.intentId)}`) as StoredIntent | undefined;
  if (!stored) return refuse(404, 'PERP_INTENT_NOT_FOUND', 'intent not found');
  const { payload } = stored;
  // A shallow copy, because the next line deletes a key and the stored payload has to keep it.
  // viem derives the domain type from the domain's own fields.
  const types = { ...(payload.types as Record<string, unknown>) };
  delete types.EIP712Domain;
  let signer: string;
  // A malformed signature makes recovery throw and is refused here. A well-formed one by another
  // key recovers to a different address and fails the comparison below instead.
  try {
    const typed = {
      domain: payload.domain,
      types,
      primaryType: payload.primaryType,
      message: payload.message,
      signature: String(body.signature) as Hex,
    } as unknown as Parameters<typeof recoverTypedDataAddress>[0];
    signer = await recoverTypedDataAddress(typed);
  } catch {
    return refuse(400, 'PERP_BAD_SIGNATURE', 'signature does not recover');
  }
  // The role stored with the intent decides which address counts. Comparison is in lower case,
  // since recovery returns a checksummed address while clients may send any casing.
  const expected = stored.role === 'agent' ? String(body.agentAddress ?? '') : String(body.mainAddress ?? '');
  const named = stored.role === 'agent' ? stored.agentAddress : stored.mainAddress;
  if (signer.toLowerCase() !== expected.toLowerCase() || signer.toLowerCase() !== named.toLowerCase()) {
    return refuse(400, 'PERP_BAD_SIGNATURE', 'signature is not by the named signer');
  }
  // Keeps the intent types accepted so far, in order of submission; refused submissions leave no
  // entry.
  const done = (req.state.data.get('perp-submitted') as string[] | undefined) ?? [];
  done.push(stored.intentType);
  req.state.data.set('perp-submitted', done);
  return { json: { ok: true, intentId: body.intentId } };
}

// ---- futures deposit

const ERC20 = parseAbi(['function approve(address spender, uint256 amount)']);
/**
 * `transfer` sits beside the deposit calls so that the "transfer" tamper can be encoded with the
 * same ABI.
 */
const DEPOSIT = parseAbi([
  'function deposit(address token, uint256 amount, uint256 broker)',
  'function depositFor(address token, address forAddress, uint256 amount, uint256 broker)',
  'function transfer(address to, uint256 amount)',
]);
/**
 * Builds the deposit leg's calldata. The plain transfer is decided first and uses the untampered
 * amount; then comes `depositFor`, then `deposit`. With "depositAmount", 5 USDT (5 × 10^18 units)
 * is encoded as 5 × 10^19.
 */
function depositData(tamper: unknown, shape: unknown, main: string, raw: bigint): Hex {
  const token = tamper === 'depositToken' ? CONTRACTS.usdc : CONTRACTS.usdt;
  const amount = tamper === 'depositAmount' ? raw * 10n : raw;
  if (tamper === 'transfer') {
    return encodeFunctionData({ abi: DEPOSIT, functionName: 'transfer', args: [ASTER_DEPOSIT, raw] });
  }
  // The shape alone names the user's main account as owner, while the tamper uses the same call
  // with another owner and wins if both are set.
  if (tamper === 'depositFor' || shape === 'depositFor') {
    const owner = tamper === 'depositFor' ? OTHER : (main as Hex);
    return encodeFunctionData({ abi: DEPOSIT, functionName: 'depositFor', args: [token, owner, amount, 0n] });
  }
  const data = encodeFunctionData({ abi: DEPOSIT, functionName: 'deposit', args: [token, amount, 0n] });
  // Appends one extra 32-byte word, 31 zero bytes and a 1, leaving the encoded arguments as they
  // were.
  return tamper === 'trailing' ? `${data}${'00'.repeat(31)}01` : data;
}
/**
 * Contract code that stops at once, so a call with any calldata succeeds but moves no tokens; the
 * other code reverts every call.
 */
const STOP_CODE = '0x00';
const REVERT_CODE = '0x60006000fd';

/**
 * Records who may use the binding, for which wallet and transaction, and until when. It starts
 * unused, and the transaction is stored without the bind id the reply adds.
 */
function bindLeg(
  state: StandinState,
  token: string,
  wallet: string,
  tx: { to: string; data: string; value: string; chainId: number },
): string {
  const id = `bind_${nextId(state, 'bind')}`;
  state.data.set(`bind:${id}`, { token, wallet, tx, expiresAt: Date.now() + BIND_TTL_MS, used: false });
  return id;
}

/**
 * Validates the request, puts code at the deposit addresses, then shapes the legs by the switches
 * and binds those that are to be sponsored.
 */
async function depositPlan(req: StandinRequest): Promise<StandinReply> {
  const token = bearer(req);
  if (!token) return NO_USER;
  const failed = fault(req.state, 'aster.deposit.fail');
  if (failed) return failed;
  const body = bodyOf(req);
  const main = String(body.mainAddress ?? '');
  if (!/^0x[0-9a-fA-F]{40}$/.test(main)) return refuse(400, 'ASTER_BAD_ADDRESS', 'mainAddress is required');
  const text = String(body.amountUsdt ?? '');
  // "0.5" passes; ".5", "1e3", "-1" and "0" are refused. More than 18 decimals is refused too,
  // because `parseUnits` would round the excess.
  if (!/^\d+(\.\d{1,18})?$/.test(text) || Number(text) <= 0)
    return refuse(400, 'ASTER_BAD_AMOUNT', 'amountUsdt must be a positive decimal');
  // Written anew for each plan, so a chain reverted to an earlier snapshot gets the code back.
  // With no chain up, the plan is still returned.
  if (await chainUp(req.state)) {
    await chainCall(req.state, 'evm_setAccountCode', [ASTER_DEPOSIT, STOP_CODE]);
    await chainCall(req.state, 'evm_setAccountCode', [ASTER_DEPOSIT_REVERTS, REVERT_CODE]);
  }
  // Counted before the empty check, so an empty plan takes a number too, while requests refused
  // above do not. The replan switches below depend on this count.
  const plans = nextId(req.state, 'aster-plan');
  if (req.state.flag('aster.deposit.empty')) return { json: { chainId: 56, txs: [] } };
  const tamper = req.state.flag('aster.deposit.tamper');
  // Base units at 18 decimals: "1.5" becomes 1500000000000000000.
  const raw = parseUnits(text, 18);
  const spender = tamper === 'spender' ? '0x000000000000000000000000000000000000dEaD' : ASTER_DEPOSIT;
  const allowance = tamper === 'amount' ? raw * 10n : raw;
  // The revert switch wins over the "target" tamper. The approval's spender is chosen separately
  // and does not follow this address.
  const target = req.state.flag('aster.deposit.revert')
    ? ASTER_DEPOSIT_REVERTS
    : tamper === 'target'
      ? '0x000000000000000000000000000000000000dEaD'
      : ASTER_DEPOSIT;
  const noData = plans > 1 && req.state.flag('aster.deposit.replanNoData');
  const legs = [
    {
      step: 'approve',
      to: CONTRACTS.usdt,
      data: encodeFunctionData({ abi: ERC20, functionName: 'approve', args: [spender, allowance] }),
      value: '0',
      chainId: tamper === 'chain' ? 97 : 56,
    },
    {
      step: 'deposit',
      to: target,
      data: noData
        ? ''
        : depositData(tamper, req.state.flag('aster.deposit.shape'), main, raw),
      value: tamper === 'value' ? '1000' : '0',
      chainId: 56,
    },
  ];
  // A doubled leg is the same object listed twice, but binding runs per entry, so each copy gets
  // its own bind id.
  const shape = req.state.flag('aster.deposit.legs');
  if (shape === 'twoDeposits') legs.push(legs[1]);
  if (shape === 'twoApprovals') legs.unshift(legs[0]);
  if (shape === 'depositFirst') legs.reverse();
  // Dropping the first leg leaves the deposit alone in the default order; a legs switch changes
  // what remains, for example two deposits with "twoDeposits".
  const depositOnly = req.state.flag('aster.deposit.depositOnlyPlan') === plans;
  const sponsor = req.state.flag('aster.deposit.sponsor');
  // A string value binds the leg whose step has that name; any value other than true or a step
  // name binds none.
  const bound = (step: string) => sponsor === true || sponsor === step;
  return {
    json: {
      chainId: 56,
      txs: (depositOnly ? legs.slice(1) : legs).map((l) => (bound(l.step) ? { ...l, sponsorBindId: bindLeg(req.state, token, main, l) } : l)),
    },
  };
}

export const perpFlowRoutes: Route[] = [
  { method: 'POST', path: '/v1/perp/intents', handler: createIntent },
  { method: 'POST', path: '/v1/perp/orders', handler: submitIntent },
  { method: 'POST', path: '/v1/funding/aster/deposit-tx', handler: depositPlan },
];
