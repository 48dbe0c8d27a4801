import { URL } from 'react-native-url-polyfill';

import { appConfig } from '../config';
import { isMap, isText, type Json } from '../utils/json';
import type {
  FacebookLoginClient,
  GoogleSignInClient,
  IdentityClient,
  IdentityUser,
  SocialSignIn,
} from './social_sign_in';

// For development and the browser journeys, the stand-in service plays Google and Facebook: its sign-in
// page, opened in a popup (or, when popups are blocked, in a frame over the app), posts the outcome
// back to this window; its identity endpoint has the identity emulator turn the provider's credential
// into an ID token.

const MESSAGE_SOURCE = 'quenvalo-sandbox-identity';
/** How long after the popup closed a late message may still arrive. */
const CLOSE_GRACE_MS = 300;

type Provider = 'google' | 'facebook';

type PageOutcome =
  | { status: 'success'; email: unknown; idToken: string; accessToken: string }
  | { status: 'cancelled'; message: string };

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function frameOver(url: string): { element: HTMLElement; window: Window | null } {
  const element = document.createElement('div');
  element.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.4);display:flex',
  );
  const frame = document.createElement('iframe');
  frame.src = url;
  frame.title = 'Sign in';
  frame.setAttribute('style', 'flex:1;border:0;background:#fff');
  element.appendChild(frame);
  document.body.appendChild(element);
  return { element, window: frame.contentWindow };
}

function outcomeOf(data: Json): PageOutcome {
  if (data.status !== 'success') {
    return { status: 'cancelled', message: isText(data.message) ? data.message : '' };
  }
  const account = isMap(data.account) ? data.account : {};
  return {
    status: 'success',
    email: account.email,
    idToken: isText(data.idToken) ? data.idToken : '',
    accessToken: isText(data.accessToken) ? data.accessToken : '',
  };
}

/**
 * Opens the provider's page and waits for its one message. Must be called straight from the click,
 * before any wait, or the browser blocks the popup. Only a message from that page, on the service's
 * origin, with our state, counts; closing the popup counts as a cancel.
 */
function openProviderPage(provider: Provider): Promise<PageOutcome> {
  const pages = appConfig().identityPagesUrl;
  const origin = new URL(pages).origin;
  const state = randomState();
  const url = `${pages}/${provider}?state=${state}`;
  return new Promise((resolve) => {
    let done = false;
    const popup = window.open(url, 'quenvalo-identity', 'popup,width=480,height=680');
    const frame = popup ? undefined : frameOver(url);
    const page = popup ?? frame?.window ?? null;

    const finish = (outcome: PageOutcome) => {
      if (done) return;
      done = true;
      clearInterval(watch);
      window.removeEventListener('message', onMessage);
      frame?.element.remove();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.origin !== origin || event.source !== page) return;
      const data = event.data;
      if (!isMap(data) || data.source !== MESSAGE_SOURCE || data.provider !== provider) return;
      if (data.state !== state) return;
      finish(outcomeOf(data));
    };
    const watch = setInterval(() => {
      if (!popup?.closed) return;
      clearInterval(watch);
      setTimeout(
        () => finish({ status: 'cancelled', message: 'The sign-in window was closed.' }),
        CLOSE_GRACE_MS,
      );
    }, 250);
    window.addEventListener('message', onMessage);
  });
}

const googleClient = (): GoogleSignInClient => ({
  async signIn() {
    const outcome = await openProviderPage('google');
    if (outcome.status !== 'success') return undefined;
    const { accessToken, idToken } = outcome;
    return { authentication: async () => ({ accessToken, idToken }) };
  },
});

const facebook: FacebookLoginClient = {
  async logIn() {
    const outcome = await openProviderPage('facebook');
    return outcome.status === 'success'
      ? { status: 'success', message: '', accessToken: outcome.accessToken }
      : { status: 'cancelled', message: outcome.message, accessToken: '' };
  },
};

async function identitySignIn(credential: Json): Promise<IdentityUser | undefined> {
  const response = await fetch(`${appConfig().identityPagesUrl}/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credential),
  });
  // No details: the refusal's text is of no use to the user, and the credential stays out of it.
  if (!response.ok)
    throw new Error(`The identity service refused the credential (${response.status}).`);
  const body: unknown = await response.json();
  if (!isMap(body) || body.status !== 'ok') return undefined;
  const idToken = isText(body.idToken) ? body.idToken : '';
  return { email: body.email, getIdToken: async () => idToken };
}

const identityClient = (): IdentityClient => ({
  signInWithGoogle: ({ accessToken, idToken }) =>
    identitySignIn({ provider: 'google', idToken, accessToken }),
  signInWithFacebook: (accessToken) => identitySignIn({ provider: 'facebook', accessToken }),
});

export const standInSocialSignIn: SocialSignIn = { identityClient, googleClient, facebook };
