/** An error answered as JSON {"error", "message"} with its HTTP status. */
export class HttpError extends Error {
  constructor(statusCode, code, message) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export const badRequest = (message) => new HttpError(400, 'invalid_request', message);
export const unauthorized = (code, message) => new HttpError(401, code, message);
