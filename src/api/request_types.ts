/** What the request layer hands back: status line and decoded body. */
export interface ServerResponse {
  statusCode: number;
  statusMessage: string;
  body: unknown;
}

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
