/** The web address the app is served from: none in the installed app, which has its own scheme. */
export function webOrigin(): string | null {
  return null;
}
