import {
  AxiosError,
  AxiosHeaders,
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** A request as the backend received it, its JSON body decoded. */
export interface BackendRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

/** An answer with a status and a JSON body, or a connection that never answers at all. */
export type BackendReply = { readonly status: number; readonly body?: unknown } | 'unreachable';

type Route = (request: BackendRequest) => BackendReply | Promise<BackendReply>;

function decode(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The backend in-process: the app's own HTTP client talks to it through an adapter, so
 * requests are encoded, answered, and decoded (errors included) as they would be on the
 * wire. Routes are "METHOD /path"; an unknown route answers 404.
 */
export class FakeBackend {
  readonly requests: BackendRequest[] = [];
  readonly client: AxiosInstance = create({ adapter: (config) => this.answer(config) });
  private readonly routes = new Map<string, Route>();

  on(route: string, reply: BackendReply | Route): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The requests sent to one route, oldest first. */
  sentTo(route: string): BackendRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  private async answer(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const request: BackendRequest = Object.freeze({
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      headers: Object.freeze(AxiosHeaders.from(config.headers).toJSON()),
      body: decode(config.data),
    });
    this.requests.push(request);
    const route = this.routes.get(`${request.method} ${request.path}`);
    const reply = route ? await route(request) : { status: 404 };
    if (reply === 'unreachable') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      data: reply.body === undefined ? '' : JSON.stringify(reply.body),
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      code,
      config,
      {},
      response,
    );
  }
}
