// The trade contracts' address lists as the app reads them from their settings, shared by the
// app (frame/config.ts) and the build (app.config.ts, which Node loads without a TypeScript step,
// hence plain CommonJS; types in tradeLists.d.ts), so a release build refuses what the app would
// otherwise read in silence: an entry that is no address, a router or limit contract outside the
// trade contracts, an address listed for two roles, no executors, no release key. Pure: the caller
// hands in the settings' texts.

/** The real trade service's contracts on BNB Smart Chain, used while their settings are blank. */
const TRADE_CONTRACTS_DEFAULT = Object.freeze([
  // Swap router (MetaAggregationRouterV2) of the venue that quotes and builds swaps.
  '0x6131B5fae19EA4f9D964eAc0408E4408b66337b5',
  // Limit-order protocol: verifies signed orders and spends their approved tokens.
  '0x227B0c196eA8db17A665EA6824D972A64202E936',
]);
const SWAP_ROUTERS_DEFAULT = Object.freeze([TRADE_CONTRACTS_DEFAULT[0]]);
const LIMIT_CONTRACTS_DEFAULT = Object.freeze([TRADE_CONTRACTS_DEFAULT[1]]);

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** A comma-separated setting's entries: the addresses, lower-cased, and those that read as none. */
function readList(value) {
  const parts = (typeof value === 'string' ? value : '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return {
    listed: parts.filter((part) => ADDRESS.test(part)).map((part) => part.toLowerCase()),
    unreadable: parts.filter((part) => !ADDRESS.test(part)),
  };
}

/**
 * The addresses a setting lists, lower-cased. The fallback stands only for a blank setting: one
 * that names nothing readable lists nothing, so a mistyped entry never turns into the default.
 */
function addressList(value, fallback) {
  if (!(typeof value === 'string' ? value : '').trim()) return fallback.map((a) => a.toLowerCase());
  return readList(value).listed;
}

function tradeLists(settings) {
  return {
    trade: addressList(settings.trade, TRADE_CONTRACTS_DEFAULT),
    routers: addressList(settings.routers, SWAP_ROUTERS_DEFAULT),
    limit: addressList(settings.limit, LIMIT_CONTRACTS_DEFAULT),
    // No default and no fall-back: while it is empty every swap build is refused.
    executors: addressList(settings.executors, []),
    feeRecipients: addressList(settings.feeRecipients, []),
  };
}

const NAMES = {
  trade: 'EXPO_PUBLIC_TRADE_CONTRACTS',
  routers: 'EXPO_PUBLIC_SWAP_ROUTERS',
  limit: 'EXPO_PUBLIC_LIMIT_CONTRACTS',
  executors: 'EXPO_PUBLIC_SWAP_EXECUTORS',
  feeRecipients: 'EXPO_PUBLIC_SWAP_FEE_RECIPIENTS',
};
const ROLES = ['routers', 'limit', 'executors'];

/** Why these settings would ship a release that is broken or open, one sentence each; none when fit. */
function releaseSettingProblems(settings) {
  const problems = [];
  const lists = tradeLists(settings);
  for (const key of Object.keys(NAMES)) {
    for (const entry of readList(settings[key]).unreadable) {
      problems.push(`${NAMES[key]} lists "${entry}", which is no address.`);
    }
  }
  if (!lists.executors.length) {
    problems.push(`${NAMES.executors} must name the venue executors for a production build.`);
  }
  for (const key of ['routers', 'limit']) {
    for (const address of lists[key].filter((a) => !lists.trade.includes(a))) {
      problems.push(`${NAMES[key]} lists ${address}, which ${NAMES.trade} does not.`);
    }
  }
  ROLES.forEach((key, i) => {
    for (const other of ROLES.slice(i + 1)) {
      for (const address of lists[key].filter((a) => lists[other].includes(a))) {
        problems.push(
          `${address} is listed in both ${NAMES[key]} and ${NAMES[other]}, so it would serve neither.`,
        );
      }
    }
  });
  if (!ADDRESS.test((settings.signer ?? '').trim())) {
    problems.push(
      'EXPO_PUBLIC_RELEASE_SIGNER must name the address of the release key for a production build.',
    );
  }
  return problems;
}

module.exports = {
  TRADE_CONTRACTS_DEFAULT,
  SWAP_ROUTERS_DEFAULT,
  LIMIT_CONTRACTS_DEFAULT,
  addressList,
  tradeLists,
  releaseSettingProblems,
};
