import { profileSchema } from '../records/profile';
import { decode } from '../records/schema';
import type { Json } from '../utils/json';
import type { ServiceCore } from './service_core';
import { ResponseFailure, TransportFailure } from './failures';
import type { RequestArgs } from './request_types';
import { newResult, type ServiceResult } from './result';
import { answerOfSession, sessionEnded } from './session';

/** The personal data the service keeps; the names are edited on the personal-data page. */
export interface PersonalDataBody {
  email: string;
  first: string;
  last: string;
}

export interface PasswordBody {
  n: string;
  r: string;
}

/** The entries whose text is not empty. */
function nonEmpty(texts: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([, text]) => text !== ''));
}

/**
 * Sends one request whose answer must be "ok" and yields the answer's body. A transport failure
 * becomes the result's message; an answer that is not ok makes the operation fail.
 */
export async function askService(
  api: ServiceCore,
  path: string,
  args: RequestArgs,
  onOk: (body: Json, result: ServiceResult) => void | Promise<void> = () => undefined,
): Promise<ServiceResult> {
  const result = newResult();
  try {
    const response = await answerOfSession(api.userState, () => api.request().request(path, args));
    if (!response) return sessionEnded();
    if (!api.userState.isResponseStatusOk(response)) throw new ResponseFailure(response);
    result.status = 'ok';
    await onOk(response.body as Json, result);
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    result.status = 'error';
    result.message = api.getErrorMessage(e);
  }
  return result;
}

/** Both profile answers carry the stored profile. */
async function profileRequest(api: ServiceCore, args: RequestArgs): Promise<ServiceResult> {
  return askService(api, '/api/mobile/profile', args, (body, result) => {
    const profile = decode(profileSchema, body.profile);
    if (!profile) throw new ResponseFailure({ statusCode: 200, statusMessage: '', body });
    const { email = '', firstName = '', lastName = '' } = profile;
    Object.assign(result, nonEmpty({ email, firstName, lastName }));
    api.userState.setPersonalData(email, firstName, lastName);
  });
}

export function getPersonalData(this: ServiceCore): Promise<ServiceResult> {
  return profileRequest(this, {});
}

export function updatePersonalData(
  this: ServiceCore,
  body: PersonalDataBody,
): Promise<ServiceResult> {
  return profileRequest(this, {
    data: { ...body },
    requestOptions: { method: 'POST' },
    write: 'change',
  });
}

/**
 * Ends the session at the service with the refresh token; the user is signed out here whatever the
 * service answers. The device's push token goes along, so that the service stops pushing this
 * user's messages to it.
 */
export async function signOut(this: ServiceCore): Promise<ServiceResult> {
  const result = newResult();
  try {
    await this.request().request('/api/mobile/logout', {
      useRefreshToken: true,
      requestOptions: { headers: { 'x-fcm-token': this.pushToken() } },
      write: 'change',
    });
    result.status = 'ok';
  } catch (e) {
    result.message = e instanceof TransportFailure ? this.getErrorMessage(e) : 'service_too_busy';
  } finally {
    await this.userState.clearUser();
  }
  return result;
}

/** The service ends every session of the user on a change; so does the client, at once. */
export async function changePassword(
  this: ServiceCore,
  body: PasswordBody,
): Promise<ServiceResult> {
  const result = await askService(this, '/api/mobile/profile/password', {
    data: { ...body },
    requestOptions: { method: 'POST' },
    write: 'change',
  });
  if (result.status === 'ok') await this.userState.clearUser();
  return result;
}

export async function deleteAccount(this: ServiceCore): Promise<ServiceResult> {
  const result = await askService(this, '/api/mobile/profile/delete', {
    data: { del: 'yes' },
    requestOptions: { method: 'POST' },
    write: 'change',
  });
  if (result.status === 'ok') await this.userState.clearUser();
  return result;
}
