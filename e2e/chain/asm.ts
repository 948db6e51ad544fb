// A tiny EVM assembler for the test contracts of the local chain. Programs are lists of tokens:
// an opcode name, a number or 0x-hex literal (pushed with the smallest PUSH that holds it; a hex
// literal keeps its written width), "@name" for a jump target and ":name" for its address.

const OPS: Record<string, number> = {
  STOP: 0x00,
  ADD: 0x01,
  MUL: 0x02,
  SUB: 0x03,
  DIV: 0x04,
  LT: 0x10,
  GT: 0x11,
  EQ: 0x14,
  ISZERO: 0x15,
  AND: 0x16,
  OR: 0x17,
  NOT: 0x19,
  SHL: 0x1b,
  SHR: 0x1c,
  SHA3: 0x20,
  ADDRESS: 0x30,
  BALANCE: 0x31,
  CALLER: 0x33,
  CALLVALUE: 0x34,
  CALLDATALOAD: 0x35,
  CALLDATASIZE: 0x36,
  CALLDATACOPY: 0x37,
  RETURNDATASIZE: 0x3d,
  RETURNDATACOPY: 0x3e,
  POP: 0x50,
  MLOAD: 0x51,
  MSTORE: 0x52,
  SLOAD: 0x54,
  SSTORE: 0x55,
  JUMP: 0x56,
  JUMPI: 0x57,
  GAS: 0x5a,
  JUMPDEST: 0x5b,
  CALL: 0xf1,
  RETURN: 0xf3,
  REVERT: 0xfd,
};
for (let i = 1; i <= 16; i++) {
  OPS[`DUP${i}`] = 0x7f + i;
  OPS[`SWAP${i}`] = 0x8f + i;
}
for (let i = 0; i <= 4; i++) OPS[`LOG${i}`] = 0xa0 + i;

export type Program = (string | number)[];

function literalBytes(token: string | number): number[] | null {
  let hex: string;
  if (typeof token === 'number') {
    if (!Number.isSafeInteger(token) || token < 0) throw new Error(`bad literal ${token}`);
    hex = token.toString(16);
    if (hex.length % 2) hex = `0${hex}`;
  } else if (/^0x[0-9a-fA-F]+$/.test(token)) {
    hex = token.slice(2);
    if (hex.length % 2) hex = `0${hex}`;
  } else if (/^[0-9]+$/.test(token)) {
    return literalBytes(Number(token));
  } else {
    return null;
  }
  const bytes = hex.match(/../g)!.map((b) => parseInt(b, 16));
  if (bytes.length > 32) throw new Error(`literal wider than 32 bytes: ${token}`);
  return bytes;
}

/** Assembles a program into runtime bytecode ("0x" hex). */
export function assemble(program: Program): string {
  const labels = new Map<string, number>();
  // Every label reference is a PUSH2, so one pass fixes all positions.
  let pc = 0;
  for (const token of program) {
    if (typeof token === 'string' && token.startsWith('@')) {
      if (labels.has(token.slice(1))) throw new Error(`label twice: ${token}`);
      labels.set(token.slice(1), pc);
      pc += 1;
    } else if (typeof token === 'string' && token.startsWith(':')) {
      pc += 3;
    } else if (typeof token === 'string' && token in OPS) {
      pc += 1;
    } else {
      const bytes = literalBytes(token);
      if (!bytes) throw new Error(`unknown token ${token}`);
      pc += 1 + bytes.length;
    }
  }
  const out: number[] = [];
  for (const token of program) {
    if (typeof token === 'string' && token.startsWith('@')) {
      out.push(OPS.JUMPDEST);
    } else if (typeof token === 'string' && token.startsWith(':')) {
      const at = labels.get(token.slice(1));
      if (at === undefined) throw new Error(`unknown label ${token}`);
      out.push(0x61, at >> 8, at & 0xff);
    } else if (typeof token === 'string' && token in OPS) {
      out.push(OPS[token]);
    } else {
      const bytes = literalBytes(token)!;
      out.push(0x5f + bytes.length, ...bytes);
    }
  }
  return `0x${out.map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
