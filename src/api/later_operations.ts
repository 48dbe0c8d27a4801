// The operations of the pages after the first screen. The facade loads this module on their first
// call, so that the web build's first chunk goes without them.
export {
  confirmEmail,
  sendDropPasswordEmail,
  signIn,
  signInByFacebook,
  signInByGoogle,
  signUp,
} from './auth';
export {
  depositBalance,
  getDepositsInfo,
  getUserBalanceRecentHistory,
  getUserBalanceTransferEmails,
  getUsersCards,
  transferBalance,
} from './balance';
export {
  addNewCard,
  getPaymentPublicKey,
  makePayment,
  removeCard,
  statusNewCardTestCharge,
  topupPaymentData,
} from './payment';
export { getUserPhones, updateUserPhone } from './phones';
export { getProducts, topupAmountData } from './products';
export {
  changePassword,
  deleteAccount,
  getPersonalData,
  signOut,
  updatePersonalData,
} from './profile';
export * as readers from '../records/readers';
