/*
 * Evaluates the app config afresh under different environment settings and checks which builds it
 * accepts. loadConfig overlays a row's variables on process.env, loads the config and puts the
 * environment back. RELEASE is a complete production setup; the first table lists builds that must
 * load, and the second breaks one setting at a time and expects a matching error.
 */
import { releaseWebEnv, standinEnv } from '@/e2e/ports';

// The app's build settings: a production build that would ship broken or open is refused, its
// trade lists read as the app reads them.

function loadConfig(env: Record<string, string | undefined>): () => unknown {
  // Returns a function so that the load happens inside expect, where toThrow can catch its error.
  return () => {
    // The copy is taken before the overlay. Variables a row does not name keep their surrounding
    // values, so a row has to blank a setting explicitly.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let loaded: unknown;
      // An isolated registry makes the config module run again for each row; a cached copy would
      // still reflect an earlier environment.
      jest.isolateModules(() => {
        loaded = jest.requireActual('./app.config').default;
      });
      return loaded;
    } finally {
      // Runs after a refused config too, so one row's settings, including newly added ones, do not
      // leak into the next.
      process.env = saved;
    }
  };
}

const ROUTER = '0x6131B5fae19EA4f9D964eAc0408E4408b66337b5';
const LIMIT = '0x227B0c196eA8db17A665EA6824D972A64202E936';
const EXECUTOR = '0x3f3ddC3B8EeE19e9232a011e75248c6562D457AF';
const SIGNER = '0x9a8C7B6d5E4f3A2b1C0d9E8f7A6b5C4d3E2f1A0b';
/**
 * The empty fee recipients list is deliberate input: a production build must load without any.
 */
const RELEASE = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_TRADE_CONTRACTS: `${ROUTER},${LIMIT}`,
  EXPO_PUBLIC_SWAP_ROUTERS: ROUTER,
  EXPO_PUBLIC_LIMIT_CONTRACTS: LIMIT,
  EXPO_PUBLIC_SWAP_EXECUTORS: EXECUTOR,
  EXPO_PUBLIC_SWAP_FEE_RECIPIENTS: '',
  EXPO_PUBLIC_RELEASE_SIGNER: SIGNER,
};

describe('the app build', () => {
  it.each<[string, Record<string, string | undefined>]>([
    ['a production build with every list set', RELEASE],
    [
      'a production build with the default router and limit contract',
      {
        ...RELEASE,
        EXPO_PUBLIC_TRADE_CONTRACTS: '',
        EXPO_PUBLIC_SWAP_ROUTERS: ' ',
        EXPO_PUBLIC_LIMIT_CONTRACTS: '',
      },
    ],
    [
      'a production build with the test builds’ settings',
      { ...standinEnv(), EAS_BUILD_PROFILE: 'production' },
    ],
    [
      'a production build with the user web build’s settings',
      { ...releaseWebEnv(), EAS_BUILD_PROFILE: 'production' },
    ],
    [
      'a preview build without executors or release key',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SWAP_EXECUTORS: '', EXPO_PUBLIC_RELEASE_SIGNER: '' },
    ],
    [
      'a preview build with a mistyped router',
      { ...RELEASE, EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SWAP_ROUTERS: ROUTER.slice(0, -1) },
    ],
  ])('makes %s', (_label, env) => {
    // The same shortened router that is refused in production passes here under the preview
    // profile, so the address checks must not stop preview builds.
    expect(loadConfig(env)()).toMatchObject({ slug: 'vesk' });
  });

  // Each would ship a release that swaps nothing, names the wrong contract or updates from nobody.
  it.each<[string, Record<string, string>, string]>([
    ['no executors', { EXPO_PUBLIC_SWAP_EXECUTORS: ' ' }, 'EXPO_PUBLIC_SWAP_EXECUTORS must name'],
    [
      'a mistyped router',
      { EXPO_PUBLIC_SWAP_ROUTERS: ROUTER.slice(0, -1) },
      'EXPO_PUBLIC_SWAP_ROUTERS lists',
    ],
    [
      'a mistyped executor beside a good one',
      { EXPO_PUBLIC_SWAP_EXECUTORS: `${EXECUTOR}, 0xexecutor` },
      'EXPO_PUBLIC_SWAP_EXECUTORS lists "0xexecutor"',
    ],
    [
      'a mistyped limit contract',
      { EXPO_PUBLIC_LIMIT_CONTRACTS: `${LIMIT}0` },
      'EXPO_PUBLIC_LIMIT_CONTRACTS lists',
    ],
    [
      'a mistyped trade contract',
      { EXPO_PUBLIC_TRADE_CONTRACTS: `${ROUTER};${LIMIT}` },
      'EXPO_PUBLIC_TRADE_CONTRACTS lists',
    ],
    [
      'an executor that is also the router',
      { EXPO_PUBLIC_SWAP_EXECUTORS: `${EXECUTOR},${ROUTER}` },
      'in both EXPO_PUBLIC_SWAP_ROUTERS and EXPO_PUBLIC_SWAP_EXECUTORS',
    ],
    [
      'an executor that is also the limit contract',
      { EXPO_PUBLIC_SWAP_EXECUTORS: LIMIT.toLowerCase() },
      'in both EXPO_PUBLIC_LIMIT_CONTRACTS and EXPO_PUBLIC_SWAP_EXECUTORS',
    ],
    [
      'a router outside the trade contracts',
      { EXPO_PUBLIC_TRADE_CONTRACTS: LIMIT },
      'which EXPO_PUBLIC_TRADE_CONTRACTS does not',
    ],
    ['no release key', { EXPO_PUBLIC_RELEASE_SIGNER: '' }, 'EXPO_PUBLIC_RELEASE_SIGNER must name'],
    [
      'a release key that is no address',
      { EXPO_PUBLIC_RELEASE_SIGNER: SIGNER.slice(0, -2) },
      'EXPO_PUBLIC_RELEASE_SIGNER must name',
    ],
  ])('refuses a production build with %s', (_label, over, message) => {
    // The row's setting is spread last and replaces the good one. toThrow with a string looks for
    // that part of the message, so a row pins the variable at fault and not the full wording. For
    // instance, a semicolon between two good addresses does not separate them, so the trade list
    // is refused, and a lower-case limit contract among the executors must still be recognized as
    // the same address.
    expect(loadConfig({ ...RELEASE, ...over })).toThrow(message);
  });
});
