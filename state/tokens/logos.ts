import { CDN_MIRROR_BASE, DEX_TOKEN_IMAGE_BASE, EXPLORER_BASE, TOKEN_LOGO_BASE } from '@/frame/config';

import { checksumAddress } from './checksum';

// Logo addresses derived from a token's contract on BNB Smart Chain, in the order they are tried.

const NATIVE_PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

export const BSC_LOGO_URL = `${CDN_MIRROR_BASE}/gh/trustwallet/assets@master/blockchains/smartchain/info/logo.png`;

const cache = new Map<string, string[]>();

export function tokenLogoUrls(address: string | null | undefined): string[] {
  const trimmed = String(address ?? '').trim();
  if (trimmed === '') return [];
  const lower = trimmed.toLowerCase();
  if (lower === NATIVE_PLACEHOLDER) return [BSC_LOGO_URL];
  const known = cache.get(lower);
  if (known) return known;
  const checksummed = checksumAddress(lower);
  if (checksummed === null) {
    cache.set(lower, []);
    return cache.get(lower)!;
  }
  const urls = [
    `${TOKEN_LOGO_BASE}/blockchains/smartchain/assets/${checksummed}/logo.png`,
    `${DEX_TOKEN_IMAGE_BASE}/images/${checksummed}.png`,
    `${CDN_MIRROR_BASE}/gh/trustwallet/assets@master/blockchains/smartchain/assets/${checksummed}/logo.png`,
  ];
  cache.set(lower, urls);
  return urls;
}

function explorerDomain(): string {
  try {
    return new URL(EXPLORER_BASE).host.toLowerCase();
  } catch {
    return 'bscscan.com';
  }
}

const EXPLORER = `${explorerDomain()}/`;

/** A given logo is tried first unless it sits on the block explorer (or there is none). */
const givenFirst = (logo: string) => logo !== '' && !logo.toLowerCase().includes(EXPLORER);

/** The given logo first (last when it sits on the block explorer), then the derived ones. */
export function logoCandidates(
  logoUrl: string | null | undefined,
  contractAddress: string | null | undefined,
): string[] {
  const logo = String(logoUrl ?? '').trim();
  const derived = tokenLogoUrls(contractAddress);
  const ordered = givenFirst(logo) ? [logo, ...derived] : [...derived, logo];
  const out: string[] = [];
  for (const url of ordered) if (url !== '' && !out.includes(url)) out.push(url);
  return out;
}

/**
 * The `index`-th of `logoCandidates`. A given logo that is tried first needs no derived ones,
 * whose checksum (a keccak hash) would otherwise be paid for every icon on its first draw.
 */
export function logoCandidateAt(
  logoUrl: string | null | undefined,
  contractAddress: string | null | undefined,
  index: number,
): string | undefined {
  const logo = String(logoUrl ?? '').trim();
  if (index === 0 && givenFirst(logo)) return logo;
  return logoCandidates(logoUrl, contractAddress)[index];
}
