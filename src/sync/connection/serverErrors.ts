// How an exchange with the estate server can fail, each kind with a sentence for the user.

export type ServerTrouble =
  /** No answer: offline, a wrong address, or the server is down. */
  | 'unreachable'
  /** The server said no, in its own words. */
  | 'refused'
  /** The sign-in is over: the tokens are gone or refused. */
  | 'sessionEnded'
  /** The server speaks a newer protocol than this app. */
  | 'updateApp'
  /** The answer is not one an estate server gives. */
  | 'unreadable';

export const SERVER_UNREACHABLE = 'The estate server cannot be reached. Check the address and the connection.';
export const UNREADABLE_ANSWER = 'The estate server gave an answer the app cannot read.';
export const SESSION_ENDED = 'Your session has ended. Sign in again.';

export class EstateServerError extends Error {
  constructor(
    readonly trouble: ServerTrouble,
    message: string,
    /** The HTTP status, when the server answered. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'EstateServerError';
  }
}

export function isServerTrouble(error: unknown, trouble: ServerTrouble): error is EstateServerError {
  return error instanceof EstateServerError && error.trouble === trouble;
}
