import { PushNotificationsManager } from '../notifications/push_notifications_manager';
import type { UserState } from '../states/user';
import {
  confirmEmail,
  sendDropPasswordEmail,
  signIn,
  signInByFacebook,
  signInByGoogle,
  signUp,
} from './auth';
import { getErrorMessage } from './errors';
import { getOrdersList } from './orders';
import { getPaymentPublicKey } from './payment';
import { currentUser, getCommonData, getRates } from './reference';
import { APIRequest } from './request';
import { getProducts, topupAmountData, topupPhoneValidate } from './topup';

export interface APIServiceOptions {
  /** Another service address (tests); the configured one by default. */
  baseUrl?: string;
}

/**
 * Every operation the client has on its service. Each lives in the module of its area and is listed
 * here, so this class is the one index of what the client can ask.
 */
export class APIService {
  constructor(
    readonly userState: UserState,
    private readonly options: APIServiceOptions = {},
  ) {}

  /** Each call makes its own request object. */
  request(): APIRequest {
    return this.options.baseUrl === undefined
      ? new APIRequest(this.userState)
      : new APIRequest(this.userState, this.options.baseUrl);
  }

  pushToken(): string {
    return PushNotificationsManager.instance.fcmToken;
  }

  getErrorMessage = getErrorMessage;

  // Reference data
  getCommonData = getCommonData;
  getRates = getRates;
  currentUser = currentUser;

  // Accounts
  signIn = signIn;
  signUp = signUp;
  sendDropPasswordEmail = sendDropPasswordEmail;
  signInByGoogle = signInByGoogle;
  signInByFacebook = signInByFacebook;
  confirmEmail = confirmEmail;

  // Top-up
  topupPhoneValidate = topupPhoneValidate;
  getProducts = getProducts;
  topupAmountData = topupAmountData;

  // Payment
  getPaymentPublicKey = getPaymentPublicKey;

  // Orders
  getOrdersList = getOrdersList;
}
