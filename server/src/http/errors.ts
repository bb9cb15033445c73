// One shape for every refusal: an HTTP status and a sentence for the user, `{ "error": "..." }`.
import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * The handler below sends the message to the client as it stands, so it must be fit for a user to
 * read; the headers go out with it, as the challenge of a 401 does.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const SIGN_IN_AGAIN = 'Your session has ended. Sign in again.';

/**
 * A function rather than a shared value, so each refusal is a new error with its own stack.
 */
export const unauthorised = () =>
  new ApiError(401, SIGN_IN_AGAIN, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });

// Fastify's own refusals, in words for the user; the technical code stays in the log.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request is damaged: its length is wrong.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request has no content.'],
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come before the 4xx branch, which would also match an ApiError of status 426 but
    // replace its sentence and drop its headers.
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ error: `The request is not valid: ${error.message}.` });
    }
    // Looked up before the general 4xx answer, or a body that is too large would be reported as
    // one that cannot be read.
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      // Malformed JSON and the like.
      return reply.code(error.statusCode).send({ error: 'The request cannot be read.' });
    }
    // Whatever is left is logged with its error, while the client gets only a fixed sentence.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'The estate server could not do this. Try again later.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'There is nothing at this address.' }));
}
