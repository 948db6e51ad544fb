import { keccak256, stringToHex, toHex } from 'viem';
import { assemble, type Program } from './asm';

// Sources of the local chain's contracts. The assembled bytecode is committed in bytecode.ts
// (regenerate with `npx tsx e2e/chain/build.ts`), so tests and the demo assemble nothing.

const ADDRESS_MASK = `0x${'ff'.repeat(20)}`;
/** Where a token keeps its decimals: past every address, so no holder's balance slot meets it. */
export const DECIMALS_SLOT = `0x01${'00'.repeat(20)}`;
const NATIVE_ADDRESS = `0x${'ee'.repeat(20)}`;
const topic = (signature: string) => keccak256(stringToHex(signature));

export const TOPICS = {
  transfer: topic('Transfer(address,address,uint256)'),
  approval: topic('Approval(address,address,uint256)'),
  userOperation: topic('UserOperationEvent(bytes32,address,address,uint256,bool,uint256,uint256)'),
  accountDeployed: topic('AccountDeployed(bytes32,address,address,address)'),
};

function revertWith(reason: string): Program {
  const data = Buffer.from(reason, 'utf8');
  if (data.length > 64) throw new Error('reason too long');
  const padded = Buffer.concat([data, Buffer.alloc(64 - data.length)]);
  // prettier-ignore
  return [
    '0x08c379a0', 0xe0, 'SHL', 0, 'MSTORE',
    0x20, 4, 'MSTORE',
    data.length, 36, 'MSTORE',
    toHex(padded.subarray(0, 32)), 68, 'MSTORE',
    toHex(padded.subarray(32, 64)), 100, 'MSTORE',
    132, 0, 'REVERT',
  ];
}

/**
 * An ERC-20: balanceOf, transfer, allowance, approve, decimals. A holder's balance lives in the
 * storage slot numbered by its address; an allowance at keccak256(owner ‖ spender); the decimals
 * at DECIMALS_SLOT, 18 while that slot is empty.
 */
// prettier-ignore
export const tokenProgram: Program = [
  0, 'CALLDATALOAD', 0xe0, 'SHR',
  'DUP1', '0x70a08231', 'EQ', ':balanceOf', 'JUMPI',
  'DUP1', '0xa9059cbb', 'EQ', ':transfer', 'JUMPI',
  'DUP1', '0xdd62ed3e', 'EQ', ':allowance', 'JUMPI',
  'DUP1', '0x095ea7b3', 'EQ', ':approve', 'JUMPI',
  'DUP1', '0x313ce567', 'EQ', ':decimals', 'JUMPI',
  0, 'DUP1', 'REVERT',

  '@ret32', 0, 'MSTORE', 32, 0, 'RETURN',

  '@balanceOf', 4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 'SLOAD', ':ret32', 'JUMP',

  '@decimals', DECIMALS_SLOT, 'SLOAD', 'DUP1', ':ret32', 'JUMPI', 'POP', 18, ':ret32', 'JUMP',

  '@allowance',
  4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 0, 'MSTORE',
  36, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 32, 'MSTORE',
  64, 0, 'SHA3', 'SLOAD', ':ret32', 'JUMP',

  '@approve',
  'CALLER', 0, 'MSTORE',
  4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 32, 'MSTORE',
  36, 'CALLDATALOAD', 64, 0, 'SHA3', 'SSTORE',
  36, 'CALLDATALOAD', 0, 'MSTORE',
  4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 'CALLER', TOPICS.approval, 32, 0, 'LOG3',
  1, ':ret32', 'JUMP',

  '@transfer',
  'CALLER', 'SLOAD', 36, 'CALLDATALOAD',
  'DUP1', 'DUP3', 'LT', ':short', 'JUMPI',
  'DUP1', 'DUP3', 'SUB', 'CALLER', 'SSTORE',
  4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 'DUP1', 'SLOAD', 'DUP3', 'ADD', 'SWAP1', 'SSTORE',
  'DUP1', 0, 'MSTORE',
  4, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 'CALLER', TOPICS.transfer, 32, 0, 'LOG3',
  1, ':ret32', 'JUMP',

  '@short', ...revertWith('ERC20: transfer amount exceeds balance'),
];

/**
 * The part of Multicall3 the app uses: aggregate3((address,bool,bytes)[]) and getEthBalance(address).
 * Memory: 0x00 n, 0x20 i, 0x40 write pointer, 0x60 start of the element heads in calldata,
 * 0x80 current tuple, 0xa0 its bytes, 0xc0 their length, 0xe0 call success; the answer from 0x200.
 */
// prettier-ignore
export const multicallProgram: Program = [
  0, 'CALLDATALOAD', 0xe0, 'SHR',
  'DUP1', '0x4d2301cc', 'EQ', ':getEthBalance', 'JUMPI',
  'DUP1', '0x82ad56cb', 'EQ', ':aggregate3', 'JUMPI',
  0, 'DUP1', 'REVERT',

  '@getEthBalance', 4, 'CALLDATALOAD', 'BALANCE', 0, 'MSTORE', 32, 0, 'RETURN',

  '@aggregate3',
  4, 'CALLDATALOAD', 4, 'ADD',
  'DUP1', 'CALLDATALOAD', 0x00, 'MSTORE',
  32, 'ADD', 0x60, 'MSTORE',
  0x20, 0x200, 'MSTORE',
  0x00, 'MLOAD', 0x220, 'MSTORE',
  0x00, 'MLOAD', 5, 'SHL', 0x240, 'ADD', 0x40, 'MSTORE',
  0, 0x20, 'MSTORE',

  '@loop',
  0x00, 'MLOAD', 0x20, 'MLOAD', 'LT', 'ISZERO', ':done', 'JUMPI',
  // head[i] = write pointer - start of heads
  0x240, 0x40, 'MLOAD', 'SUB', 0x20, 'MLOAD', 5, 'SHL', 0x240, 'ADD', 'MSTORE',
  // tuple = heads + calldata word at heads + 32 i
  0x60, 'MLOAD', 'DUP1', 0x20, 'MLOAD', 5, 'SHL', 'ADD', 'CALLDATALOAD', 'ADD', 0x80, 'MSTORE',
  // bytes = tuple + word 2 of the tuple; length = word at bytes
  0x80, 'MLOAD', 'DUP1', 0x40, 'ADD', 'CALLDATALOAD', 'ADD', 'DUP1', 0xa0, 'MSTORE',
  'CALLDATALOAD', 0xc0, 'MSTORE',
  // copy the call data behind the entry's three words, then call
  0xc0, 'MLOAD', 0xa0, 'MLOAD', 32, 'ADD', 0x40, 'MLOAD', 0x60, 'ADD', 'CALLDATACOPY',
  0, 0, 0xc0, 'MLOAD', 0x40, 'MLOAD', 0x60, 'ADD', 0, 0x80, 'MLOAD', 'CALLDATALOAD', 'GAS', 'CALL',
  'DUP1', 0xe0, 'MSTORE',
  0x80, 'MLOAD', 0x20, 'ADD', 'CALLDATALOAD', 'OR', ':ok', 'JUMPI',
  0, 'DUP1', 'REVERT',

  '@ok',
  0xe0, 'MLOAD', 0x40, 'MLOAD', 'MSTORE',
  0x40, 0x40, 'MLOAD', 0x20, 'ADD', 'MSTORE',
  'RETURNDATASIZE', 0x40, 'MLOAD', 0x40, 'ADD', 'MSTORE',
  'RETURNDATASIZE', 0, 0x40, 'MLOAD', 0x60, 'ADD', 'RETURNDATACOPY',
  0, 'RETURNDATASIZE', 0x40, 'MLOAD', 0x60, 'ADD', 'ADD', 'MSTORE',
  0x1f, 'RETURNDATASIZE', 'ADD', 0x1f, 'NOT', 'AND', 0x60, 'ADD', 0x40, 'MLOAD', 'ADD', 0x40, 'MSTORE',
  0x20, 'MLOAD', 1, 'ADD', 0x20, 'MSTORE',
  ':loop', 'JUMP',

  '@done', 0x200, 0x40, 'MLOAD', 'SUB', 0x200, 'RETURN',
];

/**
 * Stands in for the ERC-4337 entry point's logs. Calldata is four words: user-operation hash,
 * sender, success flag and a flag that first emits AccountDeployed for the same hash (an earlier
 * event of the same operation carrying the hash as its topic 1). Three more words (token,
 * receiver, amount) first pay the swap's output from the entry point's own holding, so the
 * bundle's receipt carries what arrived as a bundle's does: a token's Transfer log, or for the
 * native-token address a plain value transfer.
 */
// prettier-ignore
export const entryPointProgram: Program = [
  0x80, 'CALLDATALOAD', 'ISZERO', ':ops', 'JUMPI',
  0x80, 'CALLDATALOAD', NATIVE_ADDRESS, 'EQ', ':native', 'JUMPI',
  '0xa9059cbb', 0xe0, 'SHL', 0, 'MSTORE',
  0xa0, 'CALLDATALOAD', 4, 'MSTORE',
  0xc0, 'CALLDATALOAD', 0x24, 'MSTORE',
  0, 0, 0x44, 0, 0, 0x80, 'CALLDATALOAD', 'GAS', 'CALL', 'POP',
  ':ops', 'JUMP',
  '@native',
  0, 0, 0, 0, 0xc0, 'CALLDATALOAD', 0xa0, 'CALLDATALOAD', 'GAS', 'CALL', 'POP',
  '@ops',
  0x60, 'CALLDATALOAD', 'ISZERO', ':event', 'JUMPI',
  0, 0, 'CALLDATALOAD', TOPICS.accountDeployed, 0, 0, 'LOG3',
  '@event',
  0, 0, 'MSTORE',
  0x40, 'CALLDATALOAD', 'ISZERO', 'ISZERO', 0x20, 'MSTORE',
  0, 0x40, 'MSTORE',
  0, 0x60, 'MSTORE',
  0, 0x20, 'CALLDATALOAD', ADDRESS_MASK, 'AND', 0, 'CALLDATALOAD', TOPICS.userOperation, 0x80, 0, 'LOG4',
  'STOP',
];

export function assembleAll(): Record<'token' | 'multicall' | 'entryPoint', string> {
  return {
    token: assemble(tokenProgram),
    multicall: assemble(multicallProgram),
    entryPoint: assemble(entryPointProgram),
  };
}
