// The trade contracts' roles as a build sets them: each from its own list, held inside the trade
// contracts, never two roles for one address, and no executor unless one is listed.

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';
const C = '0x00000000000000000000000000000000000000c3';

/**
 * Loads a fresh copy of the config under the given variables, because its lists are built once at
 * module load, and returns a function naming the roles an address holds.
 */
function rolesWith(env: Record<string, string>): (address: string) => string[] {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let config!: typeof import('./config');
  try {
    jest.isolateModules(() => {
      config = jest.requireActual('./config');
    });
  } finally {
    // The loaded copy has already built its lists, so the environment can go back before any role
    // is asked for.
    process.env = saved;
  }
  return (address) =>
    [
      config.isSwapRouter(address) && 'router',
      config.isLimitContract(address) && 'limit',
      config.isSwapExecutor(address) && 'executor',
    ].filter((role): role is string => typeof role === 'string');
}

/**
 * C is missing from the trade list yet still expected to be an executor: isSwapExecutor, unlike
 * the other two checks, does not ask isTradeContract.
 */
const LISTS = {
  EXPO_PUBLIC_TRADE_CONTRACTS: `${A},${B}`,
  EXPO_PUBLIC_SWAP_ROUTERS: A,
  EXPO_PUBLIC_LIMIT_CONTRACTS: B,
  EXPO_PUBLIC_SWAP_EXECUTORS: C,
};

describe('the roles of the trade contracts', () => {
  it.each([
    ['each address in its own list', LISTS, [['router'], ['limit'], ['executor']]],
    [
      'an address listed for two roles',
      { ...LISTS, EXPO_PUBLIC_SWAP_EXECUTORS: `${A},${C}` },
      [[], ['limit'], ['executor']],
    ],
    [
      'a router outside the trade contracts',
      { ...LISTS, EXPO_PUBLIC_TRADE_CONTRACTS: B },
      [[], ['limit'], ['executor']],
    ],
    [
      'no executors listed: none, not the trade contracts',
      { ...LISTS, EXPO_PUBLIC_SWAP_EXECUTORS: '' },
      [['router'], ['limit'], []],
    ],
  ])('%s', (_label, env, expected) => {
    const roles = rolesWith(env);
    // In the second case A is both router and executor, so holdsRole refuses it for each and its
    // list is empty, while C keeps its role.
    expect([A, B, C].map(roles)).toEqual(expected);
  });

  it('defaults the router and limit lists to the trade service’s own contracts', () => {
    const roles = rolesWith({
      EXPO_PUBLIC_TRADE_CONTRACTS: '',
      EXPO_PUBLIC_SWAP_ROUTERS: '',
      EXPO_PUBLIC_LIMIT_CONTRACTS: '',
      EXPO_PUBLIC_SWAP_EXECUTORS: '',
    });
    // Relies on the default list's order: router first, limit contract second.
    const [router, limit] = jest.requireActual<typeof import('./config')>('./config').TRADE_CONTRACTS_DEFAULT;
    expect([router, limit].map(roles)).toEqual([['router'], ['limit']]);
  });

  it('reads a list that names no address as empty, never as the default', () => {
    const [router, limit] = jest.requireActual<typeof import('./config')>('./config').TRADE_CONTRACTS_DEFAULT;
    // One character short, the router is no longer an address. The trade list stays at its
    // default, so the empty roles come from the role lists alone.
    const roles = rolesWith({
      EXPO_PUBLIC_TRADE_CONTRACTS: '',
      EXPO_PUBLIC_SWAP_ROUTERS: router.slice(0, -1),
      EXPO_PUBLIC_LIMIT_CONTRACTS: 'limit',
      EXPO_PUBLIC_SWAP_EXECUTORS: C,
    });
    expect([router, limit].map(roles)).toEqual([[], []]);
  });
});
