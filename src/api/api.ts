import {
  PushNotificationsManager,
  type PushTokenSource,
} from '../notifications/push_notifications_manager';
import type { UserState } from '../states/user';
import {
  confirmEmail,
  sendDropPasswordEmail,
  signIn,
  signInByFacebook,
  signInByGoogle,
  signUp,
} from './auth';
import {
  depositBalance,
  getDepositsInfo,
  getUserBalanceRecentHistory,
  getUserBalanceTransferEmails,
  getUsersCards,
  transferBalance,
} from './balance';
import { getErrorMessage } from './errors';
import { setPhoneFavorite } from './favorite';
import { getUserPhones, updateUserPhone } from './phones';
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
  addNewCard,
  getPaymentPublicKey,
  makePayment,
  removeCard,
  statusNewCardTestCharge,
  topupPaymentData,
} from './payment';
import {
  changePassword,
  deleteAccount,
  getPersonalData,
  signOut,
  updatePersonalData,
} from './profile';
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
import { getProducts, topupAmountData, topupPhoneValidate } from './topup';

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
 * here, so this class is the one index of what the client can ask.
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
  topupPaymentData = topupPaymentData;
  statusNewCardTestCharge = statusNewCardTestCharge;
  makePayment = makePayment;
  addNewCard = addNewCard;
  removeCard = removeCard;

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
  getUserPhones = getUserPhones;
  updateUserPhone = updateUserPhone;

  // Profile and settings
  getPersonalData = getPersonalData;
  updatePersonalData = updatePersonalData;
  signOut = signOut;
  changePassword = changePassword;
  deleteAccount = deleteAccount;

  // Balance
  getUserBalanceRecentHistory = getUserBalanceRecentHistory;
  getDepositsInfo = getDepositsInfo;
  depositBalance = depositBalance;
  getUsersCards = getUsersCards;
  getUserBalanceTransferEmails = getUserBalanceTransferEmails;
  transferBalance = transferBalance;
}
