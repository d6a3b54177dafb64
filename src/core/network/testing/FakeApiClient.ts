import {
  ApiClientBase,
  HttpFailure,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
} from '../http';

/** What a programmed route answers: an answer (any status), or no answer at all. */
export type FakeAnswer = { status?: number; data?: unknown; headers?: Record<string, string> } | 'noAnswer';

type Handler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory ApiClient for repository tests: records every request it is sent and answers from
 * programmed routes ("METHOD /path"). A non-2xx answer fails with an HttpFailure like the real client.
 * Interceptors added to it are ignored: it stands for the whole chain.
 */
export class FakeApiClient extends ApiClientBase {
  readonly sent: HttpRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  on(method: HttpMethod, path: string, answer: FakeAnswer | Handler): this {
    this.routes.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The last request sent, for assertions. */
  get last(): HttpRequest {
    const r = this.sent.at(-1);
    if (!r) throw new Error('no request was sent');
    return r;
  }

  async send<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    this.sent.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    const answer = handler ? await handler(request) : { status: 404, data: { code: 'NOT_FOUND' } };
    if (answer === 'noAnswer') throw new HttpFailure('noAnswer', request);
    const response: HttpResponse<T> = {
      request,
      status: answer.status ?? 200,
      headers: answer.headers ?? {},
      data: answer.data as T,
    };
    if (response.status < 200 || response.status > 299)
      throw new HttpFailure('errorStatus', request, response);
    return response;
  }

  addInterceptor(_interceptor: Interceptor): void {}
}
