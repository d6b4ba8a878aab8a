/**
 * A request the server will not take: its status (400-class) and the message the reply carries.
 * Thrown from a handler, it answers `{"status": "error", "message"}` and is not logged as a fault.
 */
export class RequestError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

export const badRequest = (message: string): RequestError => new RequestError(400, message);
export const tooLarge = (message: string): RequestError => new RequestError(413, message);
