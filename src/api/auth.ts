import { decodeUser } from '../records/user';
import type { UserDataOverrides } from '../states/user';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TextFailure, TransportFailure } from './failures';
import { newResult, type ServiceResult } from './result';
import type { RequestOptions, WriteKind } from './request_types';

const POST: RequestOptions = { method: 'POST' };

/**
 * Sends an anonymous sign-in-like request and signs the user in with its answer. An answer without
 * valid tokens fails with the text "auth_error", which reaches the screen; a transport failure
 * becomes the message and signs the user out.
 */
async function signInWith(
  this: ServiceCore,
  path: string,
  request: { data?: Record<string, unknown>; requestOptions: RequestOptions; write?: WriteKind },
  overrides: UserDataOverrides | undefined,
  defaultAnswer: string | undefined,
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await this.request().request(path, { ...request, useTokens: false });
    const answer = { body: decodeUser(response.body) };
    if (!(await this.userState.applyUserData(answer, overrides))) {
      throw new TextFailure('auth_error');
    }
    result.status = 'ok';
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e, defaultAnswer);
    await this.userState.clearUser();
  }
  return result;
}

export function signIn(this: ServiceCore, email: string, password: string): Promise<ServiceResult> {
  return signInWith.call(
    this,
    '/api/mobile/signin',
    { data: { email, password, fcmToken: this.pushToken() }, requestOptions: POST },
    undefined,
    'auth_error',
  );
}

/** A new account starts unconfirmed and with no balance, whatever the answer says. */
export function signUp(
  this: ServiceCore,
  email: string,
  password: string,
  firstName: string,
  lastName: string,
): Promise<ServiceResult> {
  return signInWith.call(
    this,
    '/api/mobile/signup',
    {
      data: { email, password, firstName, lastName, fcmToken: this.pushToken() },
      requestOptions: POST,
      write: 'change',
    },
    { email, emailVerified: false, balance: '' },
    'service_too_busy',
  );
}

/** Asks the service to mail a password-reset link; the signed-in user is not touched. */
export async function sendDropPasswordEmail(
  this: ServiceCore,
  email: string,
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await this.request().request('/api/mobile/request-reset-password', {
      data: { email },
      requestOptions: POST,
      useTokens: false,
      write: 'change',
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    result.status = 'ok';
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
  }
  return result;
}

/**
 * The identity service's ID token is the credential; the e-mail kept is the social account's, not
 * whatever the answer names.
 */
export function signInByGoogle(
  this: ServiceCore,
  email: string,
  idToken: string,
): Promise<ServiceResult> {
  return signInWith.call(
    this,
    '/api/mobile/firebase/google',
    {
      requestOptions: {
        headers: { authorization: `Bearer ${idToken}`, 'x-fcm-token': this.pushToken() },
      },
    },
    { email },
    undefined,
  );
}

/** As Google, with the Facebook access token beside the identity service's ID token. */
export function signInByFacebook(
  this: ServiceCore,
  email: string,
  idToken: string,
  facebookAccessToken: string,
): Promise<ServiceResult> {
  return signInWith.call(
    this,
    '/api/mobile/firebase/facebook',
    {
      requestOptions: {
        headers: {
          authorization: `Bearer ${idToken}`,
          'x-fcm-token': this.pushToken(),
          'x-fb-a': facebookAccessToken,
        },
      },
    },
    { email },
    undefined,
  );
}

/** Sends the token of the confirmation e-mail; success marks the address confirmed at once. */
export async function confirmEmail(
  this: ServiceCore,
  body: { token: string },
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await this.request().request('/api/mobile/confirm', {
      data: body,
      requestOptions: POST,
      write: 'change',
    });
    if (!this.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    result.status = 'ok';
    this.userState.emailVerified = true;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.message = this.getErrorMessage(e);
  }
  return result;
}
