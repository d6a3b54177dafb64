import type { AxiosAdapter, AxiosInstance, AxiosResponse, create, isCancel } from 'axios';
import {
  ApiClientBase,
  runChain,
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  isMultipart,
  type MultipartBody,
} from './http';
import { loadOnce } from '@/core/state/loadOnce';
import { fetchHttpLibrary } from './httpLibrary';

/** The options both clients share; each client gets its own copy. */
export interface HttpClientOptions {
  /** Scheme and host, no path. */
  origin: string;
  /** Replaces the network (tests). */
  adapter?: AxiosAdapter;
  /** The clock behind the read limit (tests). */
  timers?: LimitTimers;
}

export interface LimitTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the client uses of the HTTP library. */
interface AxiosLibrary {
  create: typeof create;
  isCancel: typeof isCancel;
}

/**
 * The HTTP library, fetched with the first request rather than before the first screen. A fetch that
 * fails is made again by the next request.
 */
export const loadHttpLibrary: () => Promise<AxiosLibrary> = loadOnce(() => fetchHttpLibrary());

/** How long a read may go without any answer (nor any part of one) before it counts as unanswered. */
export const READ_LIMIT_MS = 30_000;

const realTimers: LimitTimers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * An axios-backed client with an ordered interceptor chain. Statuses 200-299 succeed; every other
 * status fails with the answer attached; flags stay on this side of the wire. The app makes its
 * client with `createApiClient`; this one alone serves the token refresh and the transport's tests.
 */
export class AxiosApiClient extends ApiClientBase {
  private readonly interceptors: Interceptor[] = [];
  private readonly timers: LimitTimers;
  private readonly options: HttpClientOptions;
  private axios: { instance: AxiosInstance; isCancel: AxiosLibrary['isCancel'] } | undefined;

  constructor(options: HttpClientOptions) {
    super();
    this.timers = options.timers ?? realTimers;
    this.options = options;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    return runChain<T>(this.interceptors, request, (req) => this.dispatch(req));
  }

  /** The library's instance for this client, made at the first exchange. */
  private async library(req: HttpRequest) {
    if (this.axios) return this.axios;
    let library: AxiosLibrary;
    try {
      library = await loadHttpLibrary();
    } catch {
      // Its file did not come: the network is not there for the request either.
      throw new HttpFailure('noAnswer', req);
    }
    const options = this.options;
    const instance = library.create({
      baseURL: options.origin.replace(/\/+$/, ''),
      // Paths are always joined to the origin, so a path can never send the token elsewhere.
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json' },
      timeout: 0,
      maxContentLength: -1,
      maxBodyLength: -1,
      validateStatus: () => true,
      // Bodies are decoded here, the same way whatever adapter ran.
      transformResponse: [(data: unknown) => data],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    return (this.axios ??= { instance, isCancel: library.isCancel });
  }

  /** One exchange with the server; throws only HttpFailure. */
  private async dispatch(req: HttpRequest): Promise<HttpResponse> {
    const axios = await this.library(req);
    const headers: Record<string, string> = { ...req.headers };
    let data: unknown;
    if (isMultipart(req.body)) {
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      data = toFormData(req.body);
    } else if (req.body !== undefined && req.body !== null) {
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
        headers['Content-Type'] = 'application/json';
      data = JSON.stringify(req.body);
    }

    // Changes have no time limit of our own. Neither XHR (the web, React Native's networking) nor fetch
    // reports the moment a connection stands, so any client-side timer also cuts off a server that is
    // merely slow to start answering, and a deletion it carried out would be reported as failed.
    // A read changes nothing, so one without any answer for a while is given up: the screen then
    // shows the cached answer or the network error, with a way to try again.
    const limit = req.method === 'GET' ? new ReadLimit(this.timers) : undefined;
    let answer: AxiosResponse;
    try {
      answer = await axios.instance.request({
        method: req.method,
        url: req.path,
        params: req.query,
        headers,
        data,
        responseType: req.responseType === 'bytes' ? 'arraybuffer' : 'text',
        ...(limit ? { signal: limit.signal, onDownloadProgress: () => limit.restart() } : {}),
      });
    } catch (e) {
      throw new HttpFailure(limit?.reached ? 'noAnswer' : failureKind(e, axios.isCancel), req);
    } finally {
      limit?.end();
    }

    const ok = answer.status >= 200 && answer.status <= 299;
    const response: HttpResponse = {
      request: req,
      status: answer.status,
      headers: lowerCaseHeaders(answer.headers),
      // An error answer to a byte request still carries the server's JSON error body.
      data:
        req.responseType !== 'bytes'
          ? decodeJson(answer.data)
          : ok
            ? toBytes(answer.data)
            : decodeJson(new TextDecoder().decode(toBytes(answer.data))),
    };
    if (!ok) throw new HttpFailure('errorStatus', req, response);
    return response;
  }
}

/** Aborts a read after READ_LIMIT_MS without news; every part of the answer that arrives restarts it. */
class ReadLimit {
  private readonly controller = new AbortController();
  private timer: unknown;
  reached = false;

  constructor(private readonly timers: LimitTimers) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    this.end();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.reached = true;
      this.controller.abort();
    }, READ_LIMIT_MS);
  }

  end(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const field of body.fields) {
    if ('value' in field) form.append(field.name, field.value);
    else if ('uri' in field)
      form.append(field.name, {
        uri: field.uri,
        name: field.fileName,
        type: field.contentType,
      } as unknown as Blob);
    else
      form.append(
        field.name,
        new Blob([field.bytes as Uint8Array<ArrayBuffer>], { type: field.contentType }),
        field.fileName,
      );
  }
  return form;
}

function decodeJson(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    // Not JSON: the text itself, which error handling reads as an unknown error.
    return data;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

const CERT_CODE = /^(CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|UNABLE_TO_(GET|VERIFY)_)/;
const CERT_MESSAGE =
  /SSLHandshakeException|CertPathValidatorException|Trust anchor for certification path|certificate/i;

function failureKind(e: unknown, isCancel: AxiosLibrary['isCancel']): HttpFailureKind {
  if (isCancel(e)) return 'cancelled';
  const err = e as { code?: unknown; message?: unknown; cause?: { code?: unknown } } | undefined;
  const codes = [err?.code, err?.cause?.code].filter((c): c is string => typeof c === 'string');
  if (codes.some((c) => CERT_CODE.test(c))) return 'badCertificate';
  if (typeof err?.message === 'string' && CERT_MESSAGE.test(err.message)) return 'badCertificate';
  return 'noAnswer';
}
