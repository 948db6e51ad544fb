// User operations whose inclusion is known ahead of any search: lower-case user-operation hash ->
// transaction hash. Past operations that the entry-point search can no longer reach go here.
export const KNOWN_INCLUSIONS: Readonly<Record<string, string>> = {};
