import { Cache } from '../cache/cache';
import { openPreferences } from '../platform/preferences';
import { SecureStorageService } from '../services/secure_storage';
import { newIdempotencyKey } from '../utils/random_key';
import { isMap } from '../utils/json';
import { ChangeNotifier } from './notifier';
import type { CountryRecord, SelectedCountry } from '../records/country';
import type { HistoryPage, OrderRecord } from '../records/order';
import type { PhoneRecord } from '../records/phone';
import type { ProductRecord, ProviderRecord } from '../records/topup';
import type { UserRecord } from '../records/user';

export type {
  CountryRecord,
  OrderRecord,
  PhoneRecord,
  ProductRecord,
  ProviderRecord,
  SelectedCountry,
  UserRecord,
};

/** What the state reads of a service answer (the request layer's answers are of this shape). */
export interface ServiceAnswer {
  body: unknown;
}

/** A sign-in-like answer with its body decoded; a body that is no record is undefined. */
export interface UserAnswer {
  body: UserRecord | undefined;
}

/** The cached phone validations reveal every number typed: they go at sign-out. */
export const PHONE_VALIDATION_PREFIX = 'phone-validate';
/** The QR codes, coin addresses and wallet links of the user's unpaid orders: they go at sign-out. */
export const PENDING_PAYMENTS_KEY = 'pending-payments';
/** What paid each order (card, bank or coin), for its repeat: in the cache, it goes at sign-out. */
export const REPEAT_CHOICES_KEY = 'repeat-choices';
/** The card ending of each order and the names of picked contacts: preferences that go at sign-out. */
export const ORDER_CARD_ENDINGS_KEY = 'order_card_endings';
export const CONTACT_NAMES_KEY = 'contact_names';

export const DEFAULT_COUNTRIES: CountryRecord[] = [
  {
    CountryIso: 'TH',
    CountryName: 'Thailand',
    InternationalDialingInformation: [{ MaximumLength: 12, MinimumLength: 10, Prefix: '66' }],
  },
];

export interface UserDataOverrides {
  balance?: string;
  email?: string;
  emailVerified?: boolean;
}

/** The tokens, the signed-in user and the choices of the top-up road. Setters always notify. */
export class UserState extends ChangeNotifier {
  private _isUserAuthed = false;
  private _session = 0;
  private _email = '';
  private _balance = '';
  private _emailVerified = false;
  private _accessToken = '';
  private _refreshToken = '';
  private _ordersListSelectedGroup = 'pending';
  private _ordersList: OrderRecord[] = [];
  private _favoritesPhonesList: PhoneRecord[] = [];
  private _topupHistoryTopMenuIndex = 1;
  private _phoneNumber = '';
  private _providers: ProviderRecord[] | undefined;
  private _selectedProvider: ProviderRecord | undefined;
  private _countries: CountryRecord[] = DEFAULT_COUNTRIES;
  private _selectedCountry: SelectedCountry = {
    CountryIso: 'TH',
    CountryName: 'Thailand',
    Prefix: '+66',
  };
  private _selectedCountryIso = 'TH';
  private _usdRate = 0;
  private _phpRate = 0;
  private _currencies: Record<string, number> | undefined;
  private _currenciesNames: Record<string, string> | undefined;
  private _products: ProductRecord[] | undefined;
  private _selectedProduct: ProductRecord | undefined;

  constructor(
    private readonly secureStorage: SecureStorageService = SecureStorageService.instance,
  ) {
    super();
  }

  get isUserAuthed(): boolean {
    return this._isUserAuthed;
  }
  get email(): string {
    return this._email;
  }
  get accessToken(): string {
    return this._accessToken;
  }
  get refreshToken(): string {
    return this._refreshToken;
  }
  get ordersList(): OrderRecord[] {
    return this._ordersList;
  }
  get favoritesPhonesList(): PhoneRecord[] {
    return this._favoritesPhonesList;
  }

  get balance(): string {
    return this._balance;
  }
  set balance(value: string) {
    this._balance = value;
    this.notifyListeners();
  }

  get emailVerified(): boolean {
    return this._emailVerified;
  }
  set emailVerified(value: boolean) {
    this._emailVerified = value;
    this.notifyListeners();
  }

  get ordersListSelectedGroup(): string {
    return this._ordersListSelectedGroup;
  }
  set ordersListSelectedGroup(value: string) {
    this._ordersListSelectedGroup = value;
    this.notifyListeners();
  }

  get topupHistoryTopMenuIndex(): number {
    return this._topupHistoryTopMenuIndex;
  }
  set topupHistoryTopMenuIndex(value: number) {
    if (value === this._topupHistoryTopMenuIndex) return;
    this._topupHistoryTopMenuIndex = value;
    this.notifyListeners();
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(value: string) {
    this._phoneNumber = value;
    this.notifyListeners();
  }

  get providers(): ProviderRecord[] | undefined {
    return this._providers;
  }
  set providers(value: ProviderRecord[] | undefined) {
    this._providers = value;
    this.notifyListeners();
  }

  get selectedProvider(): ProviderRecord | undefined {
    return this._selectedProvider;
  }
  set selectedProvider(value: ProviderRecord | undefined) {
    this._selectedProvider = value;
    this.notifyListeners();
  }

  get countries(): CountryRecord[] {
    return this._countries;
  }
  set countries(value: CountryRecord[]) {
    this._countries = value;
    this.notifyListeners();
  }

  get selectedCountry(): SelectedCountry {
    return this._selectedCountry;
  }
  set selectedCountry(value: SelectedCountry) {
    this._selectedCountry = value;
    this.notifyListeners();
  }

  get selectedCountryIso(): string {
    return this._selectedCountryIso;
  }
  set selectedCountryIso(value: string) {
    this._selectedCountryIso = value;
    this.notifyListeners();
  }

  get usdRate(): number {
    return this._usdRate;
  }
  set usdRate(value: number) {
    this._usdRate = value;
    this.notifyListeners();
  }

  get phpRate(): number {
    return this._phpRate;
  }
  set phpRate(value: number) {
    this._phpRate = value;
    this.notifyListeners();
  }

  get currencies(): Record<string, number> | undefined {
    return this._currencies;
  }
  set currencies(value: Record<string, number> | undefined) {
    this._currencies = value;
    this.notifyListeners();
  }

  get currenciesNames(): Record<string, string> | undefined {
    return this._currenciesNames;
  }
  set currenciesNames(value: Record<string, string> | undefined) {
    this._currenciesNames = value;
    this.notifyListeners();
  }

  get products(): ProductRecord[] | undefined {
    return this._products;
  }
  set products(value: ProductRecord[] | undefined) {
    this._products = value;
    this.notifyListeners();
  }

  get selectedProduct(): ProductRecord | undefined {
    return this._selectedProduct;
  }
  set selectedProduct(value: ProductRecord | undefined) {
    this._selectedProduct = value;
    this.notifyListeners();
  }

  /** Restores the tokens read from the secure store; whether they still sign in is decided later. */
  init(stored: Record<string, string> | undefined): void {
    if (!stored) return;
    this._accessToken = stored.at ?? '';
    this._refreshToken = stored.rt ?? '';
    this.notifyListeners();
  }

  /**
   * Counts sign-ins and sign-outs: work that began in one session (a token renewal) checks it before
   * it stores anything, so that nothing of an ended session is written back.
   */
  get session(): number {
    return this._session;
  }

  /**
   * Takes the tokens another tab of the browser stored meanwhile; the same tokens change nothing.
   * Yields the refresh token the store holds, if any.
   */
  async adoptStoredTokens(): Promise<string | undefined> {
    const at = await this.secureStorage.readString('at');
    const rt = await this.secureStorage.readString('rt');
    if (!at || !rt) return undefined;
    if (at === this._accessToken && rt === this._refreshToken) return rt;
    this._accessToken = at;
    this._refreshToken = rt;
    this.notifyListeners();
    return rt;
  }

  /**
   * The idempotency key of every spend of the current refresh token: the same on each attempt, in
   * every tab and after a reload, until the token is replaced, so that the service can replay a
   * renewal whose answer was lost instead of taking the repeat for a stolen token.
   */
  async refreshTokenKey(): Promise<string> {
    const kept = await this.secureStorage.readString('rk');
    if (kept) return kept;
    const key = newIdempotencyKey();
    await this.secureStorage.writeString('rk', key);
    return key;
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    await this.secureStorage.writeString('at', accessToken);
    this._refreshToken = refreshToken;
    await this.secureStorage.writeString('rt', refreshToken);
    // A new refresh token, a new key for spending it.
    await this.secureStorage.deleteString('rk');
    this.notifyListeners();
  }

  /** The e-mail of the loaded profile (also when empty); the names are the service's to keep. */
  setPersonalData(email: string, _firstName: string, _lastName: string): void {
    this._email = email;
    this.notifyListeners();
  }

  /**
   * Signs out: the tokens leave memory and the secure store; the numbers typed, the kept payments and
   * what the device noted of the user's orders and contacts leave the cache and the preferences.
   */
  async clearUser(): Promise<void> {
    this.forgetUser();
    await this.secureStorage.deleteAllStrings();
    this.notifyListeners();
    await Cache.delPrefix(PHONE_VALIDATION_PREFIX);
    await Cache.delValue(PENDING_PAYMENTS_KEY);
    await Cache.delValue(REPEAT_CHOICES_KEY);
    const preferences = await openPreferences();
    await preferences.removeItem(ORDER_CARD_ENDINGS_KEY);
    await preferences.removeItem(CONTACT_NAMES_KEY);
  }

  /**
   * Another tab of the browser signed out, or in as somebody else: it has emptied or refilled the
   * shared store and cache already, so this tab only forgets its user.
   */
  signedOutElsewhere(): void {
    this.forgetUser();
    this.notifyListeners();
  }

  private forgetUser(): void {
    this._session += 1;
    this._isUserAuthed = false;
    this._email = '';
    this._balance = '';
    this._accessToken = '';
    this._refreshToken = '';
    this._emailVerified = false;
    this._ordersListSelectedGroup = 'pending';
    this._ordersList = [];
    this._favoritesPhonesList = [];
  }

  /** Signs the user in from a sign-in-like answer; anything invalid signs out and yields false. */
  async applyUserData(
    response: UserAnswer | undefined,
    overrides: UserDataOverrides = {},
  ): Promise<boolean> {
    const body = response?.body;
    if (body?.status !== 'ok' || body.at === undefined || body.rt === undefined) {
      await this.clearUser();
      return false;
    }
    const { at, rt } = body;
    if (body.em) this._email = body.em;
    if (overrides.email !== undefined) this._email = overrides.email;
    this._balance = body.ab ?? '';
    if (overrides.balance !== undefined) this._balance = overrides.balance;
    this._emailVerified = body.ev ?? false;
    if (overrides.emailVerified !== undefined) this._emailVerified = overrides.emailVerified;
    this._isUserAuthed = at !== '' && rt !== '';
    this._session += 1;
    await this.saveTokens(at, rt);
    return true;
  }

  /**
   * Takes one page of the order history; the first page replaces the list, later ones extend it. A
   * refused or malformed answer (no page) changes nothing, so that the last good list stays on screen.
   */
  async applyOrdersList(page: HistoryPage | undefined, offset: number): Promise<boolean> {
    if (!page) return false;
    const list = page.list ?? [];
    if (offset === 0) this._ordersList = list;
    else if (list.length > 0) this._ordersList = [...this._ordersList, ...list];
    this._favoritesPhonesList = page.favorites ?? [];
    if (page.ab) this._balance = page.ab;
    this.notifyListeners();
    return true;
  }

  /** Level 0 forgets the operator, level 1 the product; runs after the current synchronous work. */
  dropSelections(level: number): Promise<void> {
    return new Promise((resolve) => {
      queueMicrotask(() => {
        if (level === 0) this._selectedProvider = undefined;
        if (level === 1) this._selectedProduct = undefined;
        this.notifyListeners();
        resolve();
      });
    });
  }

  isResponseStatusOk(response: ServiceAnswer | undefined | null): boolean {
    const body = response?.body;
    return isMap(body) && body.status === 'ok';
  }
}
