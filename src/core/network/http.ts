/**
 * The HTTP layer's own request, answer and failure types. Repositories, the interceptors and the
 * offline layer speak these; only the client implementation knows the library underneath.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean;

/** A multipart form body; `fresh()` gives an unread copy (a retried upload needs one). */
export interface MultipartBody {
  readonly kind: 'multipart';
  readonly fields: readonly MultipartField[];
  fresh(): MultipartBody;
}

export type MultipartField =
  | { name: string; value: string }
  | { name: string; bytes: Uint8Array; fileName: string; contentType: string }
  /** A file on the device, read by React Native's form data, which cannot take bytes. */
  | { name: string; uri: string; fileName: string; contentType: string };

export function multipart(fields: MultipartField[]): MultipartBody {
  const copy = (): MultipartBody => ({ kind: 'multipart', fields: [...fields], fresh: copy });
  return copy();
}

export function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'multipart';
}

export interface HttpRequest {
  method: HttpMethod;
  /** Relative to the origin, beginning with "/api/v1/"; no query string. */
  path: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  /** A JSON value, a multipart form, or none. */
  body?: unknown;
  responseType: 'json' | 'bytes';
  /** Per-request values read by interceptors, never sent ("tm.retried", "tm.offline.replay"). */
  flags: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  request: HttpRequest;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded JSON (undefined for an empty body), or a Uint8Array for byte requests. */
  data: T;
}

/** no answer: connection refused, time-out, no network. */
export type HttpFailureKind = 'noAnswer' | 'cancelled' | 'badCertificate' | 'errorStatus';

/** A failure of the HTTP client; `response` is set when an answer came (any non-2xx status). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    /** An error an interceptor raised in place of the failure (an ApiException, for instance). */
    readonly inner?: unknown,
  ) {
    super(
      response
        ? `HTTP ${response.status} on ${request.method} ${request.path}`
        : `${kind} on ${request.method} ${request.path}`,
    );
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}

/**
 * One link of a client's chain. Each hook gets the value and a handler to continue:
 * - onRequest: change the request and pass it on, or throw an HttpFailure to fail it unsent (the
 *   onError hooks then see that failure);
 * - onResponse: pass the answer on (or replace it);
 * - onError: pass a failure on (`handler.next`), or resolve the call with an answer (`handler.resolve`),
 *   in which case later interceptors do not see the failure.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): Promise<HttpRequest> | HttpRequest;
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  onError?(failure: HttpFailure): Promise<ErrorOutcome> | ErrorOutcome;
}

export type ErrorOutcome = { next: HttpFailure } | { resolve: HttpResponse };

export interface RequestOptions {
  query?: Record<string, QueryValue | undefined | null>;
  headers?: Record<string, string>;
  body?: unknown;
  responseType?: 'json' | 'bytes';
  flags?: Record<string, unknown>;
}

/** The app's view of an HTTP client with its interceptor chain. */
export interface ApiClient {
  /** Sends a complete request through the whole chain. */
  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
  request<T = unknown>(method: HttpMethod, path: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  /** Appends an interceptor at the end of the chain. */
  addInterceptor(interceptor: Interceptor): void;
}

/** Builds a request value with the defaults the clients use. */
export function buildRequest(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
  body?: unknown,
): HttpRequest {
  const query: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined && v !== null) query[k] = v;
  return {
    method,
    path,
    query,
    headers: { ...(options.headers ?? {}) },
    body: body ?? options.body,
    responseType: options.responseType ?? 'json',
    flags: { ...(options.flags ?? {}) },
  };
}

/** One path segment from an identifier: every identifier placed into a path goes through here. */
export function seg(id: string | number): string {
  const text = String(id);
  // URL parsers resolve "." and ".." (even percent-encoded), and an empty one names the collection.
  if (text === '' || text === '.' || text === '..') throw new Error(`Not a usable path segment: "${text}"`);
  return encodeURIComponent(text);
}

/**
 * Runs one request through a chain: onRequest in order, then the exchange (which throws only
 * HttpFailure), then onResponse in order, or onError in order where a resolved failure ends the chain.
 * Any other error thrown on the way reaches the caller as it is.
 */
export async function runChain<T>(
  interceptors: readonly Interceptor[],
  request: HttpRequest,
  exchange: (request: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse<T>> {
  const chain = [...interceptors];
  let req = request;
  let response: HttpResponse;
  try {
    // A before-send hook that throws an HttpFailure ends the request unsent, as that failure.
    for (const i of chain) if (i.onRequest) req = await i.onRequest(req);
    response = await exchange(req);
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    let failure = e as HttpFailure;
    for (const i of chain) {
      if (!i.onError) continue;
      const outcome = await i.onError(failure);
      if ('resolve' in outcome) return outcome.resolve as HttpResponse<T>;
      failure = outcome.next;
    }
    throw failure;
  }
  for (const i of chain) if (i.onResponse) response = await i.onResponse(response);
  return response as HttpResponse<T>;
}

/** The request verbs over `send`, the same for every client. */
export abstract class ApiClientBase implements ApiClient {
  abstract send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
  abstract addInterceptor(interceptor: Interceptor): void;

  request<T = unknown>(method: HttpMethod, path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.send<T>(buildRequest(method, path, options));
  }
  get<T = unknown>(path: string, options?: RequestOptions) {
    return this.request<T>('GET', path, options);
  }
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.send<T>(buildRequest('POST', path, options, body));
  }
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.send<T>(buildRequest('PUT', path, options, body));
  }
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
    return this.send<T>(buildRequest('PATCH', path, options, body));
  }
  delete<T = unknown>(path: string, options?: RequestOptions) {
    return this.request<T>('DELETE', path, options);
  }
}
