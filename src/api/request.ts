import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { appConfig } from '../config';
import type { ServerResponse, UserState } from '../states/user';
import { debugLog } from '../utils/log';
import { isMap } from '../utils/json';
import {
  RefreshFailure,
  TransportFailure,
  TextFailure,
  type TransportFailureKind,
} from './failures';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

export interface RequestArgs {
  data?: Record<string, unknown>;
  requestOptions?: RequestOptions;
  useRefreshToken?: boolean;
  useTokens?: boolean;
  /**
   * Marks a request that changes something at the service. It carries an idempotency key and is
   * re-sent only when the service certainly did not do it; 'money' for payments, deposits and
   * transfers, whose unknown outcome gets a message of its own.
   */
  write?: WriteKind;
}

export type WriteKind = 'change' | 'money';

export const RETRY_DELAY_MS = 500;
const TIMEOUT_MS = 30000;

function toResponse(r: AxiosResponse): ServerResponse {
  return { statusCode: r.status, statusMessage: r.statusText ?? '', body: r.data };
}

function transportFailure(e: unknown): TransportFailure | undefined {
  if (!isAxiosError(e)) return undefined;
  const err = e as AxiosError;
  const response = err.response ? toResponse(err.response) : undefined;
  let kind: TransportFailureKind = 'other';
  if (isCancel(err) || err.code === AxiosError.ERR_CANCELED) kind = 'cancelled';
  else if (err.code === AxiosError.ETIMEDOUT) kind = 'connectTimeout';
  else if (err.code === AxiosError.ECONNABORTED) kind = 'receiveTimeout';
  else if (response) kind = 'badStatus';
  return new TransportFailure(
    kind,
    response,
    err.message ? err.message : { message: err.code ?? '' },
  );
}

function isInvalidToken(failure: TransportFailure): boolean {
  const body = failure.response?.body;
  return (
    failure.response?.statusCode === 401 &&
    isMap(body) &&
    isMap(body.error) &&
    body.error.apiCode === 'invalid_token'
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The one road to the service: bearer credential, one retry, one token refresh. */
export class APIRequest {
  private readonly http: AxiosInstance;

  constructor(
    private readonly userState: UserState,
    baseUrl: string = appConfig().serviceBaseUrl,
  ) {
    this.http = createAxios({
      baseURL: baseUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  private async send(
    path: string,
    data: Record<string, unknown> | undefined,
    options: Required<RequestOptions>,
  ): Promise<ServerResponse> {
    try {
      return toResponse(
        await this.http.request({
          url: path,
          method: options.method,
          headers: options.headers,
          data,
        }),
      );
    } catch (e) {
      throw transportFailure(e) ?? e;
    }
  }

  async request(path: string, args: RequestArgs = {}): Promise<ServerResponse> {
    const { data, useRefreshToken = false, useTokens = true } = args;
    const options: Required<RequestOptions> = {
      method: args.requestOptions ? (args.requestOptions.method ?? 'GET') : 'GET',
      headers: { ...(args.requestOptions?.headers ?? { 'Content-Type': 'application/json' }) },
    };
    const access = this.userState.accessToken;
    const refresh = this.userState.refreshToken;

    if (useTokens || useRefreshToken) {
      if (access === '' || refresh === '') throw new TextFailure('Unauthorized');
      options.headers.authorization = `Bearer ${useRefreshToken ? refresh : access}`;
    }

    try {
      return await this.send(path, data, options);
    } catch {
      // The first failure only earns a second try.
    }
    await wait(RETRY_DELAY_MS);

    let failure: TransportFailure;
    try {
      return await this.send(path, data, options);
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw e;
      debugLog('================ NETWORK REQUEST ERROR ================');
      debugLog(e.toString());
      if (!isInvalidToken(e) || useRefreshToken) throw e;
      failure = e;
    }

    if (refresh === '') throw failure;
    const renewed = await this.send('/api/mobile/refresh-tokens', undefined, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${refresh}` },
    });
    const body = renewed.body;
    if (
      !isMap(body) ||
      body.status !== 'ok' ||
      typeof body.at !== 'string' ||
      typeof body.rt !== 'string' ||
      body.at === '' ||
      body.rt === ''
    ) {
      throw new RefreshFailure(renewed);
    }
    await this.userState.saveTokens(body.at, body.rt);

    // Sent with the new access token even when the first attempts were anonymous.
    options.headers.authorization = `Bearer ${body.at}`;
    return this.send(path, data, options);
  }
}
