import { createHash } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';

import {
  escapeHtml,
  formatAmount,
  installErrorHandler,
  isId,
  parseAmount,
  sendError,
  textParam,
} from './common';

// A font that ships with the client's packages, so the pictures look the same on every machine.
const FONT = require.resolve('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf');

const PALETTE = [
  '#2b9aa3',
  '#e76f51',
  '#6a4c93',
  '#1982c4',
  '#8ac926',
  '#ff924c',
  '#c9184a',
  '#3a86ff',
];

function colourOf(name: string): string {
  return PALETTE[createHash('sha256').update(name).digest()[0] % PALETTE.length];
}

interface Badge {
  width: number;
  height: number;
  shape: 'circle' | 'rounded';
  colour: string;
  label: string;
}

/** A coloured shape with a short white label, as a PNG. */
export function renderBadge({ width, height, shape, colour, label }: Badge): Buffer {
  const box =
    shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${colour}"/>`
      : `<rect width="${width}" height="${height}" rx="${height / 5}" fill="${colour}"/>`;
  // Bold capitals of this font are about 0.72 em wide; keep the label inside 80 % of the shape.
  const room = shape === 'circle' ? Math.min(width, height) * 0.78 : width * 0.8;
  const size = Math.min(height * 0.45, room / (0.72 * Math.max(label.length, 1)));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${box}` +
    `<text x="${width / 2}" y="${height / 2}" font-family="Montserrat" font-weight="700" ` +
    `font-size="${size.toFixed(1)}" fill="#fff" text-anchor="middle" dominant-baseline="central">` +
    `${escapeHtml(label)}</text></svg>`;
  const resvg = new Resvg(svg, {
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  });
  return resvg.render().asPng();
}

/** Rendered pictures by name; the set of names is small, but bounded all the same. */
class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly limit: number) {}

  get(key: string, make: () => Buffer): Buffer {
    const known = this.entries.get(key);
    if (known) return known;
    const made = make();
    if (this.entries.size >= this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, made);
    return made;
  }
}

/** The operator-logo repository layout: "/logo/", the code's first two characters, "/", the rest. */
export function operatorLogoPath(code: string): string {
  const encoded = (part: string) => encodeURIComponent(part);
  return `/sandbox/logos/logo/${encoded(code.slice(0, 2))}/${encoded(code.slice(2))}.png`;
}

export const METHOD_ICONS: Record<string, { label: string; colour: string }> = {
  cards: { label: 'CARD', colour: '#1982c4' },
  alipay: { label: 'AP', colour: '#3a86ff' },
  'internet-bank': { label: 'BANK', colour: '#6a4c93' },
  'coins.ph': { label: 'CP', colour: '#2b9aa3' },
  gcash: { label: 'GC', colour: '#0077b6' },
  crypto: { label: 'CR', colour: '#ff924c' },
  promptpay: { label: 'PP', colour: '#14487a' },
  balance: { label: 'BAL', colour: '#8ac926' },
};

const CODE = /^[A-Za-z0-9]{1,16}$/;
const COIN = /^[A-Za-z0-9]{1,12}(\.[A-Za-z0-9]{1,12})?$/;
const MAX_QR_TEXT = 1024;

function sendPng(reply: FastifyReply, png: Buffer, cacheControl = 'public, max-age=86400') {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(png);
}

function notFound(reply: FastifyReply) {
  return sendError(reply, 404, 'not_found', 'There is no such picture.');
}

/** Text that the stand-in PromptPay QR carries: it names the order and cannot pay anyone. */
export function promptPayQrText(orderId: string, amount: number): string {
  return `quenvalo-sandbox:promptpay?order=${orderId}&amount=${amount.toFixed(2)}`;
}

/**
 * The PromptPay QR document: an SVG around the QR picture. Readers look for the size marker and
 * then for the data address of the picture; a "+" in it is written as a character reference.
 */
export async function promptPayDocument(orderId: string, amount: number): Promise<string> {
  const png = await QRCode.toBuffer(promptPayQrText(orderId, amount), {
    type: 'png',
    width: 740,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  const data = png.toString('base64').replaceAll('+', '&#43;');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="980" viewBox="0 0 800 980">' +
    '<rect width="800" height="980" fill="#ffffff"/>' +
    '<rect width="800" height="110" fill="#14487a"/>' +
    '<text x="400" y="70" font-family="sans-serif" font-size="40" font-weight="700" ' +
    'fill="#ffffff" text-anchor="middle">PromptPay (test)</text>' +
    `<image x="30" y="140" width="740" height="740" href="data:image/png;base64,${data}"/>` +
    '<text x="400" y="930" font-family="sans-serif" font-size="34" fill="#14487a" ' +
    `text-anchor="middle">${escapeHtml(formatAmount(amount))} THB</text></svg>`
  );
}

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  installErrorHandler(app, sendError);
  const cache = new PictureCache(512);

  app.get<{ Params: { prefix: string; rest: string } }>(
    '/sandbox/logos/logo/:prefix/:rest',
    (request, reply) => {
      const { prefix } = request.params;
      const rest = request.params.rest.replace(/\.png$/, '');
      const code = prefix + rest;
      if (!request.params.rest.endsWith('.png') || prefix.length !== 2 || !CODE.test(code)) {
        return notFound(reply);
      }
      const heightText = textParam(request.query, 'height');
      const asked = heightText === undefined ? 64 : Number(heightText);
      if (!Number.isInteger(asked) || asked < 1) {
        return sendError(reply, 400, 'bad_request', 'height must be a positive whole number.');
      }
      const height = Math.min(Math.max(asked, 16), 256);
      const label = code.toUpperCase().slice(0, 4);
      const png = cache.get(`logo:${code}:${height}`, () =>
        renderBadge({
          width: Math.round(height * 1.5),
          height,
          shape: 'rounded',
          colour: colourOf(code.toUpperCase()),
          label,
        }),
      );
      return sendPng(reply, png);
    },
  );

  app.get<{ Params: { name: string } }>('/st/b/images/mobile/:name', (request, reply) => {
    const name = request.params.name.replace(/\.png$/, '');
    if (!request.params.name.endsWith('.png') || !Object.hasOwn(METHOD_ICONS, name)) {
      return notFound(reply);
    }
    const icon = METHOD_ICONS[name];
    const png = cache.get(`method:${name}`, () =>
      renderBadge({
        width: 96,
        height: 96,
        shape: 'circle',
        colour: icon.colour,
        label: icon.label,
      }),
    );
    return sendPng(reply, png);
  });

  app.get<{ Params: { name: string } }>('/sandbox/coins/icons/:name', (request, reply) => {
    const coin = request.params.name.replace(/\.png$/, '');
    if (!request.params.name.endsWith('.png') || !COIN.test(coin)) return notFound(reply);
    const label = coin.split('.')[0].toUpperCase().slice(0, 5);
    const png = cache.get(`coin:${label}`, () =>
      renderBadge({ width: 96, height: 96, shape: 'circle', colour: colourOf(label), label }),
    );
    return sendPng(reply, png);
  });

  app.get('/sandbox/coins/qr.png', async (request, reply) => {
    const text = textParam(request.query, 'text');
    if (text === undefined || text === '' || text.length > MAX_QR_TEXT) {
      return sendError(reply, 400, 'bad_request', `text must hold 1 to ${MAX_QR_TEXT} characters.`);
    }
    const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2 });
    return sendPng(reply, png);
  });

  app.get<{ Params: { orderId: string } }>(
    '/sandbox/promptpay/:orderId',
    async (request, reply) => {
      const { orderId } = request.params;
      if (!isId(orderId)) return notFound(reply);
      const amount = parseAmount(textParam(request.query, 'amount'));
      if (amount === undefined) {
        return sendError(reply, 400, 'bad_request', 'amount must be a positive amount of money.');
      }
      const document = await promptPayDocument(orderId, amount);
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'private, max-age=900')
        .header('x-content-type-options', 'nosniff')
        .send(document);
    },
  );
}
