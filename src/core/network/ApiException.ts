/*
 * Turns whatever a failed call threw into one error shape: a code, and where known a status, a
 * detail and messages by field. `fromHttpError` does the conversion, and `errorCodeOf` later reads
 * the code from the result. The second converts nothing itself, so a raw HTTP failure given to it
 * yields the unknown code even when the network was down.
 */
import { isHttpFailure } from './http';

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** The one error of every API call, compared by value. */
export class ApiException extends Error {
  constructor(
    readonly code: string,
    readonly statusCode?: number,
    readonly detail?: string,
    readonly fieldErrors: Readonly<Record<string, string>> = {},
  ) {
    super(`ApiException(${statusCode ?? null}, ${code}, ${detail ?? null})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiException)) return false;
    if (other.code !== this.code || other.statusCode !== this.statusCode || other.detail !== this.detail)
      return false;
    const a = Object.entries(this.fieldErrors);
    const b = other.fieldErrors;
    // Equal sizes plus every entry of one found in the other means the same fields, whatever their
    // order.
    return a.length === Object.keys(b).length && a.every(([k, v]) => b[k] === v);
  }

  /** The exception for a failure of the HTTP client. */
  static fromHttpError(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!isHttpFailure(failure)) return new ApiException(UNKNOWN_ERROR);
    // An exception already carried inside the failure wins over the response.
    if (failure.inner instanceof ApiException) return failure.inner;
    const response = failure.response;
    // Without a response the failure's kind is dropped: a cancelled call and a rejected
    // certificate both end as a network error.
    if (!response) return new ApiException(NETWORK_ERROR);
    const body = response.data;
    // A body that is not a plain JSON object keeps just its status, as with an HTML page sent with
    // a 502.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof Uint8Array) {
      return new ApiException(UNKNOWN_ERROR, response.status);
    }
    const obj = body as Record<string, unknown>;
    const fieldErrors: Record<string, string> = {};
    if (Array.isArray(obj.errors)) {
      for (const e of obj.errors) {
        if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
        const { field, message } = e as Record<string, unknown>;
        if (typeof field !== 'string') continue;
        // A field listed twice keeps its last message. A missing or null message becomes an empty
        // string, so the field still counts as faulty; the number 42 becomes "42".
        fieldErrors[field] =
          typeof message === 'string'
            ? message
            : message === undefined || message === null
              ? ''
              : typeof message === 'object'
                ? JSON.stringify(message)
                : String(message);
      }
    }
    return new ApiException(
      typeof obj.code === 'string' ? obj.code : UNKNOWN_ERROR,
      response.status,
      typeof obj.detail === 'string' ? obj.detail : undefined,
      fieldErrors,
    );
  }
}

/** The code a state holder reports for any failure: the API's code, else "UNKNOWN_ERROR". */
export function errorCodeOf(error: unknown): string {
  return error instanceof ApiException ? error.code : UNKNOWN_ERROR;
}
