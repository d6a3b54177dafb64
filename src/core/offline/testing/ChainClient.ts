import {
  type ApiClient,
  buildRequest,
  HttpFailure,
  type HttpFailureKind,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from '../../network/http';

/** What the fake network does with one request: an answer of any status, or a failure without one. */
export type TransportAnswer =
  | { status?: number; data?: unknown; headers?: Record<string, string> }
  | Exclude<HttpFailureKind, 'errorStatus'>;

export type Transport = (request: HttpRequest) => TransportAnswer | Promise<TransportAnswer>;

/**
 * An ApiClient that runs its interceptor chain over a fake network, the way the app client does:
 * onRequest in order, then onResponse for a 2xx answer or onError for a failure, where a resolved
 * failure skips the rest of the chain. For tests and benchmarks of interceptors.
 */
export class ChainClient implements ApiClient {
  readonly interceptors: Interceptor[] = [];
  /** Every request that reached the network, as sent. */
  readonly sent: HttpRequest[] = [];

  constructor(private transport: Transport) {}

  setTransport(transport: Transport): void {
    this.transport = transport;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  async send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    let req = request;
    for (const i of this.interceptors) if (i.onRequest) req = await i.onRequest(req);
    this.sent.push(req);
    const answer = await this.transport(req);
    let failure: HttpFailure;
    if (typeof answer === 'string') {
      failure = new HttpFailure(answer, req);
    } else {
      const response: HttpResponse = {
        request: req,
        status: answer.status ?? 200,
        headers: answer.headers ?? {},
        data: answer.data,
      };
      if (response.status >= 200 && response.status <= 299) {
        let r = response;
        for (const i of this.interceptors) if (i.onResponse) r = await i.onResponse(r);
        return r as HttpResponse<T>;
      }
      failure = new HttpFailure('errorStatus', req, response);
    }
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      const outcome = await i.onError(failure);
      if ('resolve' in outcome) return outcome.resolve as HttpResponse<T>;
      failure = outcome.next;
    }
    throw failure;
  }

  request<T = unknown>(method: HttpMethod, path: string, options?: RequestOptions) {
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
