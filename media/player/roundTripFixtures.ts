// Addresses of a sign-in to the video site from inside a player, as the provider and the site
// spell them: the provider hands the session to the site's accounts host, which passes it on to
// the site's "/signin" page, which sends the user back to the embed. Test data only.

const q = encodeURIComponent;

export const roundTrip = {
  embed: 'https://www.youtube.com/embed/aaaaaaaaaaa?enablejsapi=1&playsinline=1&start=75',
  /** The site's own sign-in return, sending the user on to `next`. */
  signin: (next: string, host = 'www.youtube.com') =>
    `https://${host}/signin?action_handle_signin=true&app=${host.startsWith('m.') ? 'm' : 'desktop'}&hl=en&next=${q(next)}&feature=passive`,
  /** The session hand-over on the site's accounts host, continuing to `next`. */
  setSid: (next: string, host = 'accounts.youtube.com') =>
    `https://${host}/accounts/SetSID?ssdc=1&sidt=ALWU2cuC0pX7Hq3S1wn&pmpo=https%3A%2F%2Faccounts.google.com&continue=${q(next)}`,
};

const { embed, signin, setSid } = roundTrip;

/** Steps of a sign-in that end on the video site: they load in the player. */
export const ROUND_TRIP_IN_PLACE: readonly (readonly [string, string])[] = [
  ['the hand-over to the sign-in return', setSid(signin(embed))],
  ['the hand-over straight to the embed', setSid(embed)],
  ['the hand-over to the mobile site’s sign-in return', setSid(signin(embed, 'm.youtube.com'))],
  ['the sign-in return to the embed', signin(embed)],
  [
    'the mobile sign-in return to the mobile site',
    signin('https://m.youtube.com/watch?v=aaaaaaaaaaa', 'm.youtube.com'),
  ],
  ['the sign-in return to a path of the site', signin('/embed/aaaaaaaaaaa?start=75')],
];

/** Steps that lead off the video site, or are not its hand-over pages: they go through the gate. */
export const ROUND_TRIP_AWAY: readonly (readonly [string, string])[] = [
  ['a hand-over continuing off the site', setSid('https://evil.example/signin')],
  [
    'a hand-over continuing to a look-alike host',
    setSid('https://www.youtube.com.evil.example/embed/aaaaaaaaaaa'),
  ],
  ['a hand-over whose sign-in return leads off the site', setSid(signin('https://evil.example/'))],
  ['a hand-over continuing to the provider’s pages', setSid('https://accounts.google.com/ServiceLogin')],
  ['a hand-over continuing over plain http', setSid('http://www.youtube.com/embed/aaaaaaaaaaa')],
  ['a hand-over continuing with credentials', setSid('https://a:b@www.youtube.com/embed/aaaaaaaaaaa')],
  ['a hand-over continuing to a script', setSid('javascript:alert(1)')],
  [
    'a hand-over without a way back',
    'https://accounts.youtube.com/accounts/SetSID?ssdc=1&sidt=ALWU2cuC0pX7Hq3S1wn',
  ],
  [
    'another page of the site’s accounts host',
    `https://accounts.youtube.com/accounts/Logout?continue=${q(embed)}`,
  ],
  ['a hand-over on another port', setSid(embed, 'accounts.youtube.com:8443')],
  ['a hand-over with credentials', setSid(embed, 'a:b@accounts.youtube.com')],
  ['a hand-over over plain http', setSid(embed).replace('https:', 'http:')],
  ['a hand-over on a look-alike host', setSid(embed, 'accounts.youtube.com.evil.example')],
  ['a sign-in return leading off the site', signin('https://evil.example/')],
  ['a sign-in return leading off by a scheme-relative path', signin('//evil.example/embed')],
  ['a sign-in return to a look-alike host', signin('https://www.youtube.com.evil.example/')],
  ['a sign-in return on the bare domain', signin(embed, 'youtube.com')],
  ['a sign-in return on another of the site’s hosts', signin(embed, 'music.youtube.com')],
  ['a sign-in return on another port', signin(embed, 'www.youtube.com:8443')],
  [
    'a sign-in return without a way back',
    'https://www.youtube.com/signin?action_handle_signin=true&app=desktop',
  ],
  ['a sign-in return to itself without a way back', signin('https://www.youtube.com/signin?app=desktop')],
];
