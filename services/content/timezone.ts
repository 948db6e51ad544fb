/** The device's current offset from UTC in whole minutes, positive east of UTC. */
export function timezoneOffsetMin(): number {
  const offset = -Math.round(new Date().getTimezoneOffset());
  return offset === 0 ? 0 : offset;
}
