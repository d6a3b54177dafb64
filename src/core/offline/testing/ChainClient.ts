import {
  ApiClientBase,
  runChain,
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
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
export class ChainClient extends ApiClientBase {
  readonly interceptors: Interceptor[] = [];
  /** Every request that reached the network, as sent. */
  readonly sent: HttpRequest[] = [];

  constructor(private transport: Transport) {
    super();
  }

  setTransport(transport: Transport): void {
    this.transport = transport;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    return runChain<T>(this.interceptors, request, (req) => this.exchange(req));
  }

  private async exchange(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const answer = await this.transport(req);
    if (typeof answer === 'string') throw new HttpFailure(answer, req);
    const response: HttpResponse = {
      request: req,
      status: answer.status ?? 200,
      headers: answer.headers ?? {},
      data: answer.data,
    };
    if (response.status < 200 || response.status > 299) throw new HttpFailure('errorStatus', req, response);
    return response;
  }
}
