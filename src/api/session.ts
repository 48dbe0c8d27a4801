import type { UserState } from '../states/user';
import type { ServerResponse } from './request_types';
import type { ServiceResult } from './result';

/**
 * Sends a request of the signed-in session and yields its answer, or nothing when the session ended
 * (a sign-out, another user's sign-in) before the answer came: nothing of it may reach the state of
 * whoever uses the app now.
 */
export async function answerOfSession(
  user: UserState,
  send: () => Promise<ServerResponse>,
): Promise<ServerResponse | undefined> {
  const session = user.session;
  const response = await send();
  return user.session === session ? response : undefined;
}

/** What an operation yields for an answer that came after its session ended. */
export function sessionEnded(): ServiceResult {
  return { status: 'error', message: 'authentication_required' };
}
