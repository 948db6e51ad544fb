import { isAddress } from 'viem';

import { isLimitContract } from '@/frame/config';
import { BSC_CHAIN_ID } from '@/services/chain/rpc';

// Typed data that the trade service hands out is held against what the user ordered before the
// wallet signs it: the primary type, the domain (chain, name, an allowed verifying contract) and
// the fields that move money. Structs are checked by their declared types as well as their values,
// so a renamed or retyped field cannot carry another meaning past the check.

export type Field = { name: string; type: string };

export interface TypedDataParts {
  domain: Record<string, unknown>;
  types: Record<string, Field[]>;
  primaryType: string;
  message: Record<string, unknown>;
}

/** Why typed data was refused; the caller turns it into its own refusal. */
export class TypedDataRefusal extends Error {}

const DOMAIN_FIELDS: Record<string, string> = {
  name: 'string',
  version: 'string',
  chainId: 'uint256',
  verifyingContract: 'address',
};

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(why: string): never {
  throw new TypedDataRefusal(why);
}

export function sameAddress(a: unknown, b: unknown): boolean {
  return (
    typeof a === 'string' &&
    typeof b === 'string' &&
    isAddress(a.trim(), { strict: false }) &&
    a.trim().toLowerCase() === b.trim().toLowerCase()
  );
}

/** An unsigned integer as JSON gives it (number, decimal or hex text), or null. */
export function readUint(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
  if (typeof value === 'bigint') return value >= 0n ? value : null;
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return /^\d+$/.test(v) || /^0x[0-9a-fA-F]+$/.test(v) ? BigInt(v) : null;
}

function readFields(value: unknown): Field[] | null {
  if (!Array.isArray(value)) return null;
  const fields: Field[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.name !== 'string' || typeof item.type !== 'string') return null;
    fields.push({ name: item.name, type: item.type });
  }
  return fields;
}

/** The four parts of typed data, well formed, or a refusal. */
export function readTypedData(value: unknown): TypedDataParts {
  if (!isRecord(value)) refuse('not an object');
  const { domain, types, primaryType, message } = value;
  if (!isRecord(domain) || !isRecord(types) || !isRecord(message) || typeof primaryType !== 'string') {
    refuse('incomplete');
  }
  const read: Record<string, Field[]> = {};
  for (const [name, fields] of Object.entries(types)) {
    const parsed = readFields(fields);
    if (!parsed) refuse(`bad type ${name}`);
    read[name] = parsed;
  }
  if (!read[primaryType]) refuse('primary type not declared');
  return { domain, types: read, primaryType, message };
}

/**
 * The domain is BNB Smart Chain's, names itself, carries only the standard fields (no salt) and,
 * when `verifyingContract` is given, is that contract; else its contract must be an allowed one.
 */
export function checkDomain(parts: TypedDataParts, verifyingContract?: string): void {
  const { domain } = parts;
  for (const key of Object.keys(domain)) if (!(key in DOMAIN_FIELDS)) refuse(`domain field ${key}`);
  const declared = parts.types.EIP712Domain;
  if (declared) {
    for (const f of declared) if (DOMAIN_FIELDS[f.name] !== f.type) refuse(`domain type ${f.name}`);
  }
  if (typeof domain.name !== 'string' || domain.name.trim() === '') refuse('domain name');
  if (readUint(domain.chainId) !== BigInt(BSC_CHAIN_ID)) refuse('domain chain');
  const contract = domain.verifyingContract;
  if (verifyingContract !== undefined) {
    if (!sameAddress(contract, verifyingContract)) refuse('verifying contract');
  } else if (
    typeof contract !== 'string' ||
    !isAddress(contract.trim(), { strict: false }) ||
    !isLimitContract(contract)
  ) {
    refuse('verifying contract not allowed');
  }
}

/** The primary struct declares this field with this type. */
export function declares(parts: TypedDataParts, name: string, type: string): boolean {
  return parts.types[parts.primaryType].some((f) => f.name === name && f.type === type);
}

function need(parts: TypedDataParts, name: string, type: string): unknown {
  if (!declares(parts, name, type)) refuse(`field ${name}`);
  return parts.message[name];
}

export interface PermitRules {
  owner: string;
  token: string;
  /** The spender the order needs; it must also be an allowed contract. */
  spender: string;
  maxValue: bigint;
}

/** A token permit: for the user's own token, to the order's allowed spender, for no more than it needs. */
export function checkPermit(parts: TypedDataParts, rules: PermitRules): void {
  if (parts.primaryType !== 'Permit') refuse('not a permit');
  checkDomain(parts, rules.token);
  if (!sameAddress(need(parts, 'owner', 'address'), rules.owner)) refuse('permit owner');
  const spender = need(parts, 'spender', 'address');
  if (!sameAddress(spender, rules.spender) || !isLimitContract(spender)) refuse('permit spender');
  const value = readUint(need(parts, 'value', 'uint256'));
  if (value === null || value > rules.maxValue) refuse('permit value');
}

export interface LimitOrderRules {
  maker: string;
  payToken: string;
  receiveToken: string;
  amountIn: bigint;
  /** What the order may ask in return: the user's price, give or take a small margin. */
  taking: { min: bigint; max: bigint };
  /** When the order lapses, in seconds since the epoch; 0 for an order that does not lapse. */
  expiry: bigint;
}

/** The fields an order may carry, with their types; anything else could mean something unseen. */
const ORDER_FIELDS: Record<string, string> = {
  salt: 'uint256',
  maker: 'address',
  receiver: 'address',
  makerAsset: 'address',
  takerAsset: 'address',
  makingAmount: 'uint256',
  takingAmount: 'uint256',
  expiry: 'uint256',
  makerTraits: 'uint256',
  extension: 'bytes',
};

/**
 * The maker-trait bits an order may set, in the layout of the widely used limit protocol that
 * packs them into one word: who may fill it (bits 0-79), when it lapses (80-119), its nonce or
 * epoch (120-159) and series (160-199), whether it may be filled in parts or more than once (255,
 * 254) and whether its nonce is checked against an epoch (250). None of these moves value. The bits
 * left out can: calls to an interaction before or after the fill (252, 251), an extension that may
 * name another receiver, asset data or predicate (249), spending through Permit2 instead of the
 * approval (248), unwrapping what is bought to the native coin (247), and any bit without a meaning.
 */
const TRAITS_KEPT = ((1n << 200n) - 1n) | (1n << 255n) | (1n << 254n) | (1n << 250n);

/** The lapse kept in the traits, seconds since the epoch; 0 when none. */
const traitExpiry = (traits: bigint): bigint => (traits >> 80n) & ((1n << 40n) - 1n);

/** How far an order's expiry may stand from the user's, in seconds (rounding of the time). */
const EXPIRY_SLACK = 60n;

/**
 * A limit order: the user's wallet makes it, pays the chosen token and amount, asks the chosen
 * token at the user's price (within a margin either way), lapses when the user said, names no
 * receiver but the wallet, and carries no field, value-moving trait bit or extension beyond these.
 */
export function checkLimitOrder(parts: TypedDataParts, rules: LimitOrderRules): void {
  if (parts.primaryType !== 'Order') refuse('not an order');
  checkDomain(parts);
  for (const name of Object.keys(parts.types)) {
    if (name !== 'Order' && name !== 'EIP712Domain') refuse(`type ${name}`);
  }
  const declared = parts.types.Order;
  const names = new Set<string>();
  for (const f of declared) {
    if (ORDER_FIELDS[f.name] !== f.type || names.has(f.name)) refuse(`order field ${f.name}`);
    names.add(f.name);
  }
  for (const key of Object.keys(parts.message)) if (!names.has(key)) refuse(`message field ${key}`);
  if (!sameAddress(need(parts, 'maker', 'address'), rules.maker)) refuse('maker');
  if (!sameAddress(need(parts, 'makerAsset', 'address'), rules.payToken)) refuse('maker asset');
  if (!sameAddress(need(parts, 'takerAsset', 'address'), rules.receiveToken)) refuse('taker asset');
  if (readUint(need(parts, 'makingAmount', 'uint256')) !== rules.amountIn) refuse('making amount');
  const taking = readUint(need(parts, 'takingAmount', 'uint256'));
  if (taking === null || taking < rules.taking.min || taking > rules.taking.max) refuse('taking amount');
  if (names.has('receiver')) {
    const receiver = need(parts, 'receiver', 'address');
    if (!sameAddress(receiver, rules.maker) && !sameAddress(receiver, ZERO_ADDRESS)) refuse('receiver');
  }
  const traits = names.has('makerTraits') ? readUint(parts.message.makerTraits) : 0n;
  if (traits === null || traits >= 1n << 256n || (traits & ~TRAITS_KEPT) !== 0n) refuse('maker traits');
  if (names.has('extension')) {
    const extension = parts.message.extension;
    if (extension !== '0x' && extension !== '') refuse('extension');
  }
  // An order without an expiry field keeps its lapse in its traits; one with both is held to both.
  const lapses = [names.has('expiry') ? readUint(parts.message.expiry) : traitExpiry(traits)];
  if (names.has('expiry') && traitExpiry(traits) !== 0n) lapses.push(traitExpiry(traits));
  for (const expiry of lapses) {
    if (expiry === null) refuse('expiry');
    if (
      rules.expiry === 0n ? expiry !== 0n : expiry === 0n || absolute(expiry - rules.expiry) > EXPIRY_SLACK
    ) {
      refuse('expiry');
    }
  }
}

const absolute = (n: bigint) => (n < 0n ? -n : n);
