import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  escapeHtml,
  formatAmount,
  installErrorHandler,
  isId,
  parseAmount,
  requestOrigin,
  sendErrorPage,
  sendPage,
  textParam,
} from './common';

/**
 * The return address when it lies on the page's own origin, or on the service's when the pages have an
 * origin of their own (same scheme and host, the service's port); anything else would be an open redirect.
 */
export function sameOriginReturn(
  request: FastifyRequest,
  address: string | undefined,
  servicePort?: number,
): URL | undefined {
  if (address === undefined || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const own = requestOrigin(request);
  if (own === undefined) return undefined;
  if (url.origin === own) return url;
  if (servicePort === undefined) return undefined;
  const service = new URL(own);
  service.port = String(servicePort);
  return url.origin === service.origin ? url : undefined;
}

/** The return address with the outcome of the charge added to its query. */
export function outcomeAddress(back: URL, chargeId: string, result: 'authorized' | 'cancelled') {
  const url = new URL(back.href);
  const outcome = `id=${encodeURIComponent(chargeId)}&result=${result}`;
  url.search = url.search ? `${url.search}&${outcome}` : `?${outcome}`;
  return url.href;
}

const METHOD_NAMES: Record<string, string> = {
  alipay: 'Alipay',
  gcash: 'GCash',
  'coins.ph': 'Coins.ph',
  promptpay: 'PromptPay',
  cards: 'Card',
  'internet-bank': 'Internet banking',
};

function methodName(method: string): string {
  return Object.hasOwn(METHOD_NAMES, method) ? METHOD_NAMES[method] : method;
}

interface ChargePage {
  title: string;
  subtitle: string;
  rows: [string, string][];
  /** Card challenges are made to be shown in the merchant's frame; bank and wallet pages are not. */
  framable?: boolean;
}

/** The service's origin beside these pages: their own, or the same host on the service's port. */
function serviceOrigin(
  request: FastifyRequest,
  servicePort: number | undefined,
): string | undefined {
  const own = requestOrigin(request);
  if (own === undefined || servicePort === undefined) return own;
  const url = new URL(own);
  url.port = String(servicePort);
  return url.origin;
}

const CURRENCIES = ['THB', 'PHP'];

function chargePage(
  request: FastifyRequest,
  reply: FastifyReply,
  chargeId: string | undefined,
  servicePort: number | undefined,
  describe: (amount: number | undefined) => ChargePage | string,
) {
  const query = request.query;
  if (!isId(chargeId)) return sendErrorPage(reply, 404, 'not_found', 'There is no such charge.');
  const back = sameOriginReturn(request, textParam(query, 'return'), servicePort);
  if (!back) {
    return sendErrorPage(reply, 400, 'bad_return_address', 'The return address is not allowed.');
  }
  const amountText = textParam(query, 'amount');
  const amount = parseAmount(amountText);
  if (amountText !== undefined && amount === undefined) {
    return sendErrorPage(reply, 400, 'bad_amount', 'The amount is not valid.');
  }
  // The currency the party takes the amount in: baht, or pesos for the wallets of the Philippines.
  const currency = textParam(query, 'currency') ?? 'THB';
  if (!CURRENCIES.includes(currency)) {
    return sendErrorPage(reply, 400, 'bad_currency', 'The currency is not taken here.');
  }
  const page = describe(amount);
  if (typeof page === 'string') return sendErrorPage(reply, 400, 'bad_request', page);
  const rows: [string, string][] = [
    ...page.rows,
    ...(amount === undefined
      ? []
      : ([['Amount', `${formatAmount(amount)} ${currency}`]] as [string, string][])),
    ['Reference', chargeId],
  ];
  const list = rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('');
  // The decision is posted to this party, which settles the charge itself and then sends the user
  // back: the return address only shows the outcome, so visiting it settles nothing.
  const action = escapeHtml(`/sandbox/outside/charges/${encodeURIComponent(chargeId)}`);
  return sendPage(reply, 200, {
    title: page.title,
    framedBy: page.framable ? serviceOrigin(request, servicePort) : undefined,
    formLeadsTo: back.origin,
    body:
      `<div class="card"><h1>${escapeHtml(page.title)}</h1>` +
      `<p class="sub">${escapeHtml(page.subtitle)}</p><dl>${list}</dl>` +
      `<form method="post" action="${action}">` +
      `<input type="hidden" name="return" value="${escapeHtml(back.href)}">` +
      `<button class="btn ok" type="submit" name="result" value="authorized">Authorize</button>` +
      `<button class="btn no" type="submit" name="result" value="cancelled">Cancel</button>` +
      `</form>` +
      `<p class="note">Test page of the stand-in service: no money moves. ` +
      `You return to ${escapeHtml(back.host)}.</p></div>`,
  });
}

const BANK = /^[a-z0-9_-]{1,32}$/;
const METHOD = /^[a-z0-9._-]{1,32}$/;

export async function pageRoutes(
  app: FastifyInstance,
  opts: {
    servicePort?: () => number | undefined;
    settleCharge?: (chargeId: string, authorized: boolean) => void;
  },
): Promise<void> {
  const servicePort = () => opts.servicePort?.();
  installErrorHandler(app, sendErrorPage);

  // The user's decision on any of the pages below: settled here, then back to the return address.
  app.post<{ Params: { chargeId: string } }>(
    '/sandbox/outside/charges/:chargeId',
    (request, reply) => {
      const { chargeId } = request.params;
      if (!isId(chargeId))
        return sendErrorPage(reply, 404, 'not_found', 'There is no such charge.');
      const result = textParam(request.body, 'result');
      if (result !== 'authorized' && result !== 'cancelled') {
        return sendErrorPage(reply, 400, 'bad_request', 'Authorize or cancel the payment.');
      }
      const back = sameOriginReturn(request, textParam(request.body, 'return'), servicePort());
      if (!back) {
        return sendErrorPage(
          reply,
          400,
          'bad_return_address',
          'The return address is not allowed.',
        );
      }
      opts.settleCharge?.(chargeId, result === 'authorized');
      return reply
        .code(303)
        .header('location', outcomeAddress(back, chargeId, result))
        .send();
    },
  );

  app.get<{ Params: { chargeId: string } }>('/sandbox/gateway/3ds/:chargeId', (request, reply) =>
    chargePage(request, reply, request.params.chargeId, servicePort(), () => ({
      title: '3-D Secure check',
      subtitle: 'Your bank asks you to confirm this card payment.',
      rows: [['Merchant', 'Quenvalo']],
      framable: true,
    })),
  );

  app.get<{ Params: { chargeId: string } }>('/sandbox/bank/:chargeId', (request, reply) =>
    chargePage(request, reply, request.params.chargeId, servicePort(), () => {
      const bank = textParam(request.query, 'bank');
      if (bank === undefined || !BANK.test(bank)) return 'The bank is not valid.';
      return {
        title: 'Internet banking',
        subtitle: 'Sign-in to your bank is skipped in this test: confirm or cancel the payment.',
        rows: [
          ['Bank', bank.toUpperCase()],
          ['Merchant', 'Quenvalo'],
        ],
      };
    }),
  );

  app.get<{ Params: { chargeId: string } }>('/sandbox/wallet/alipay/:chargeId', (request, reply) =>
    chargePage(request, reply, request.params.chargeId, servicePort(), () => ({
      title: 'Alipay payment',
      subtitle: 'Confirm the payment from your wallet.',
      rows: [['Merchant', 'Quenvalo']],
    })),
  );

  app.get<{ Params: { method: string; chargeId: string } }>(
    '/sandbox/paylink/:method/:chargeId',
    (request, reply) => {
      const { method, chargeId } = request.params;
      if (!METHOD.test(method)) {
        return sendErrorPage(reply, 404, 'not_found', 'There is no such payment method.');
      }
      return chargePage(request, reply, chargeId, servicePort(), (amount) => {
        if (amount === undefined) return 'The amount is missing.';
        return {
          title: `Pay with ${methodName(method)}`,
          subtitle: 'Payment link: confirm the payment in your wallet.',
          rows: [
            ['Method', methodName(method)],
            ['Merchant', 'Quenvalo'],
          ],
        };
      });
    },
  );
}
