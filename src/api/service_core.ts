import type { UserState } from '../states/user';
import type { APIRequest } from './request';

/**
 * What an operation uses of the service it runs on. The operation modules take this from here rather
 * than the facade, which imports them all.
 */
export interface ServiceCore {
  readonly userState: UserState;
  /** Each call makes its own request object. */
  request(): APIRequest;
  pushToken(): string;
  getErrorMessage(failure: unknown, defaultAnswer?: string): string;
  /** The exchange rates into the user state; a first-screen operation the later ones share. */
  getRates(): Promise<void>;
}
