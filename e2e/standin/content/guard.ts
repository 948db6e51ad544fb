import type { Handler, StandinReply, StandinRequest } from '../server';
import { checkToken, forcedFailure, NEEDS_USER, userOf } from './auth';

export type UserHandler = (req: StandinRequest, user: string) => StandinReply | Promise<StandinReply>;

/** A route open to the service token and to users. */
export function open(handler: Handler): Handler {
  return (req) => forcedFailure(req) ?? checkToken(req) ?? handler(req);
}

/** A route of the user's own: the service token is refused. */
export function own(handler: UserHandler): Handler {
  return (req) => {
    const early = forcedFailure(req) ?? checkToken(req);
    if (early) return early;
    const user = userOf(req);
    return user ? handler(req, user) : NEEDS_USER;
  };
}
