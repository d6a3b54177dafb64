import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/** What the fake server sees of one exchange. */
export interface Seen {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** Parsed JSON, a FormData, or none. */
  body: unknown;
  config: InternalAxiosRequestConfig;
}

export type Reply = { status: number; data?: unknown; headers?: Record<string, string> };

/**
 * An axios adapter standing for the network: the handler answers each exchange (JSON data is sent
 * as text, as a server would) or throws to stand for no answer.
 */
export function fakeServer(handler: (req: Seen) => Reply | Promise<Reply>) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      if (v != null) headers[k.toLowerCase()] = String(v);
    const raw = config.data as unknown;
    const req: Seen = {
      method: (config.method ?? 'get').toUpperCase(),
      // Where a real adapter would connect to.
      url: axios.getUri({ ...config, params: undefined }),
      path: config.url ?? '',
      query: { ...(config.params as Record<string, unknown>) },
      headers,
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
      config,
    };
    seen.push(req);
    const reply = await handler(req);
    const data =
      reply.data instanceof ArrayBuffer ||
      ArrayBuffer.isView(reply.data) ||
      typeof reply.data === 'string' ||
      reply.data === undefined
        ? reply.data
        : JSON.stringify(reply.data);
    return {
      data,
      status: reply.status,
      statusText: '',
      headers: reply.headers ?? { 'Content-Type': 'application/json' },
      config,
    };
  };
  return { adapter, seen };
}

export const json = (status: number, data?: unknown): Reply => ({ status, data });

export function networkDown(): never {
  throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
}
