// Internationalised hosts go through UTS #46 as the URL standard asks (nontransitional, bidi and
// joiner checks, no STD3 rules, no DNS length check). Its mapping table is large, so it is loaded
// on the first host that needs it.
type Uts46 = {
  toASCII(
    domain: string,
    options: {
      checkHyphens: boolean;
      checkBidi: boolean;
      checkJoiners: boolean;
      useSTD3ASCIIRules: boolean;
      transitionalProcessing: boolean;
      verifyDNSLength: boolean;
      ignoreInvalidPunycode: boolean;
    },
  ): string | null;
};

let uts46: Uts46 | null = null;

const UTS46_OPTIONS = {
  checkHyphens: false,
  checkBidi: true,
  checkJoiners: true,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
  ignoreInvalidPunycode: false,
};

/** The ASCII form of a percent-decoded domain, or null where the mapping refuses it. */
export function uts46ToAscii(domain: string): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  uts46 ??= require('tr46') as Uts46;
  try {
    return uts46.toASCII(domain, UTS46_OPTIONS) || null;
  } catch {
    return null;
  }
}
