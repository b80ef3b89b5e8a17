// Failures that reach the client as a JSON error reply.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, 'BAD_REQUEST', message);
}

export function notFound(code: string, message: string): HttpError {
  return new HttpError(404, code, message);
}
