import {
  PushNotificationsManager,
  type PushTokenSource,
} from '../notifications/push_notifications_manager';
import type { UserState } from '../states/user';
import { getErrorMessage } from './errors';
import { setPhoneFavorite } from './favorite';
import { loadLaterOperations, type LaterOperations as Later } from './later_chunk';
import {
  cancelOrder,
  checkOrderStatus,
  checkTopupStatus,
  getOrdersList,
  refundOrder,
  refundOrderToBalance,
  topupAgain,
} from './orders';
import {
  currentUser,
  fetchCommonData,
  getCachedCommonData,
  getCommonData,
  getRates,
} from './reference';
import { appConfig } from '../config';
import { APIRequest } from './request';
import type { ServiceCore } from './service_core';
import { topupPhoneValidate } from './topup';

type LaterName = {
  [K in keyof Later]: Later[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Later];

/**
 * An operation of the pages after the first screen, loaded with its first call. A failed load fails
 * the call as any other failure would, and the page shows its usual error.
 */
function later<K extends LaterName>(name: K): Later[K] {
  async function operation(this: ServiceCore, ...args: Parameters<Later[K]>) {
    const operations = await loadLaterOperations();
    return (operations[name] as (this: ServiceCore, ...a: Parameters<Later[K]>) => unknown).apply(
      this,
      args,
    );
  }
  return operation as Later[K];
}

export interface APIServiceOptions {
  /** Another service address (tests); the configured one by default. */
  baseUrl?: string;
  /** Another time-out of each attempt (tests); 30 s by default. */
  timeoutMs?: number;
  /** Where the device's push token is read (tests); the push manager by default. */
  push?: PushTokenSource;
}

/**
 * Every operation the client has on its service. Each lives in the module of its area and is listed
 * here, so this class is the one index of what the client can ask; those that only the later pages
 * use are loaded with their first call (`later_operations.ts`), a chunk of their own on the web.
 */
export class APIService implements ServiceCore {
  constructor(
    readonly userState: UserState,
    private readonly options: APIServiceOptions = {},
  ) {}

  /** Each call makes its own request object. */
  request(): APIRequest {
    return new APIRequest(
      this.userState,
      this.options.baseUrl ?? appConfig().serviceBaseUrl,
      this.options.timeoutMs,
    );
  }

  pushToken(): string {
    return (this.options.push ?? PushNotificationsManager.instance).fcmToken;
  }

  getErrorMessage = getErrorMessage;

  // Reference data
  getCachedCommonData = getCachedCommonData;
  getCommonData = getCommonData;
  fetchCommonData = fetchCommonData;
  getRates = getRates;
  currentUser = currentUser;

  // Accounts
  signIn = later('signIn');
  signUp = later('signUp');
  sendDropPasswordEmail = later('sendDropPasswordEmail');
  signInByGoogle = later('signInByGoogle');
  signInByFacebook = later('signInByFacebook');
  confirmEmail = later('confirmEmail');

  // Top-up
  topupPhoneValidate = topupPhoneValidate;
  getProducts = later('getProducts');
  topupAmountData = later('topupAmountData');

  // Payment
  getPaymentPublicKey = later('getPaymentPublicKey');
  topupPaymentData = later('topupPaymentData');
  statusNewCardTestCharge = later('statusNewCardTestCharge');
  makePayment = later('makePayment');
  addNewCard = later('addNewCard');
  removeCard = later('removeCard');

  // Orders
  getOrdersList = getOrdersList;
  cancelOrder = cancelOrder;
  checkOrderStatus = checkOrderStatus;
  checkTopupStatus = checkTopupStatus;
  refundOrder = refundOrder;
  refundOrderToBalance = refundOrderToBalance;
  topupAgain = topupAgain;

  // Saved phones
  setPhoneFavorite = setPhoneFavorite;
  getUserPhones = later('getUserPhones');
  updateUserPhone = later('updateUserPhone');

  // Profile and settings
  getPersonalData = later('getPersonalData');
  updatePersonalData = later('updatePersonalData');
  signOut = later('signOut');
  changePassword = later('changePassword');
  deleteAccount = later('deleteAccount');

  // Balance
  getUserBalanceRecentHistory = later('getUserBalanceRecentHistory');
  getDepositsInfo = later('getDepositsInfo');
  depositBalance = later('depositBalance');
  getUsersCards = later('getUsersCards');
  getUserBalanceTransferEmails = later('getUserBalanceTransferEmails');
  transferBalance = later('transferBalance');
}
