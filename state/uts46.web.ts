// A browser's URL parser already maps hosts by UTS #46 with the URL standard's options, so its
// result is taken instead of carrying the mapping table. Characters that would end or split the
// host in a URL are forbidden in a host anyway: the parser would refuse the mapped host too.
// Browsers do not all apply the joiner rule, so a host with a zero-width joiner or non-joiner is
// refused outright (the table allows one after a virama; such hosts are rare).
const ENDS_HOST = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;
const JOINER = /[\u200c\u200d]/;

/** The ASCII form of a percent-decoded domain, or null where the mapping refuses it. */
export function uts46ToAscii(domain: string, Url: typeof URL = URL): string | null {
  if (ENDS_HOST.test(domain) || JOINER.test(domain)) return null;
  try {
    return new Url(`http://${domain}/`).hostname || null;
  } catch {
    return null;
  }
}
