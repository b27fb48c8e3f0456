// Errors of the table and procedure interface, in the shape the client library reads:
// {code, message, details, hint} with the HTTP status that goes with the code.
import { DatabaseError } from '../db/database.ts';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;
  readonly headers: Record<string, string>;
  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
    this.headers = headers;
  }

  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/**
 * The HTTP status of a database error. Everything the caller's input can cause is a 4xx;
 * what remains (the database itself failing) is a 5xx.
 */
export function statusOfDatabaseError(code: string, signedIn: boolean): number {
  if (code === '42501') return signedIn ? 403 : 401; // refused by a grant or a row policy
  if (code === '23505' || code === '23503') return 409; // duplicate, or a missing row it refers to
  if (code === '40001' || code === '40P01') return 409; // a concurrent write won
  if (code === 'P0002') return 404;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '54000' || code === '54001') return 413;
  if (code === '25006') return 405;
  if (/^(?:21|22|23|42|P0|2F|39|44)/.test(code)) return 400; // bad data, constraints, bad names, raised
  if (/^(?:08|53|57P)/.test(code)) return 503; // connection, resources, shutting down
  return 500;
}

export function fromDatabaseError(error: DatabaseError, signedIn: boolean): ApiError {
  return new ApiError(
    statusOfDatabaseError(error.code, signedIn),
    error.code,
    error.message,
    error.detail,
    error.hint,
  );
}

/** Any failure inside a request, as the ApiError the client receives. */
export function toApiError(error: unknown, signedIn: boolean): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof DatabaseError) return fromDatabaseError(error, signedIn);
  return new ApiError(500, 'PGRST000', 'The server failed to answer this request.');
}
