// Every page after the first screen, one chunk on web: Expo's web build loads whatever two chunks
// share at start, and these pages share many forms, widgets and pictures.
export { BalancePage } from '../pages/balance/balance';
export { BalanceSelectAmountPage } from '../pages/balance/balance_amount';
export { BalanceSelectCardPage } from '../pages/balance/balance_card';
export { BalanceSelectMethodPage } from '../pages/balance/balance_method';
export { BalanceTransferPage } from '../pages/balance/balance_transfer';
export { ChangePasswordPage } from '../pages/profile/settings/password';
export { ConfirmEmailPage } from '../pages/login/confirm_email';
export { HistoryPage } from '../pages/history/history';
export { LanguagePage, SettingsLanguagePage } from '../pages/lang/language_page';
export { LoginPage, LoginRoutePage } from '../pages/login/login';
export { PersonalDataPage } from '../pages/profile/personal_data';
export { ReceiptPage } from '../pages/history/receipt';
export { PrivacyPage, TermsPage } from '../pages/login/site_page';
export { PhoneUpdatePage } from '../pages/profile/phone_update';
export { PhonesListPage } from '../pages/profile/phones_list';
export { ProfilePage } from '../pages/profile/index';
export { SettingsPage } from '../pages/profile/settings/index';
export { TopupAddCardPage } from '../pages/choice/topup_add_card';
export { TopupAmountPage } from '../pages/choice/topup_amount';
export { TopupDelCardPage } from '../pages/choice/topup_del_card';
export { TopupPaymentPage } from '../pages/choice/topup_payment';
export { TopupProviderPage } from '../pages/choice/topup_provider';
