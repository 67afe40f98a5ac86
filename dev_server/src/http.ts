// Wire helpers shared by every route: the JSON value type, the error that handlers throw, and the
// shape of success and failure answers.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Upper-case status texts that go into "status_code" when a handler gives none of its own. */
const defaultStatusCodes: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  500: 'INTERNAL_SERVER_ERROR',
};

/**
 * A refusal with an HTTP status. Handlers throw it; the server turns it into
 * {"status_code": ..., "errors": [{"type": ..., "data": {"message": ...}}]}.
 * The message is shown to users by the app (400 banners), so it must never hold a secret.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly statusCode: string;
  readonly type: string;

  constructor(status: number, message: string, options: { statusCode?: string; type?: string } = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.statusCode = options.statusCode ?? defaultStatusCodes[status] ?? `HTTP_${status}`;
    this.type = options.type ?? this.statusCode;
  }
}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, message, { type: 'VALIDATION_ERROR' });

export function errorBody(error: HttpError): JsonObject {
  return {
    status_code: error.statusCode,
    errors: [{ type: error.type, data: { message: error.message } }],
  };
}

export function successBody(data: JsonValue): JsonObject {
  return { data };
}
