import { Cache } from '../../cache/cache';
import { phoneValidateKey, providerCodeOf } from '../../api/topup';
import type { OrderRecord } from '../../records/order';
// Types only: the payment records stay out of the first screen, whose recent numbers repeat too.
import type { CardSystem, PaymentMethodId, PaymentMethodRecord } from '../../records/payment';
import type { ProductRecord } from '../../records/topup';
import { REPEAT_CHOICES_KEY, type UserState } from '../../states/user';
import { isList, isMap } from '../../utils/json';
import { debugLog, failureText } from '../../utils/log';
import type { PageContext } from '../page_state';

/**
 * How the order was paid: the method and, for a card, its system, as its record says; the card, the
 * bank or the coin as this device kept them when it paid (the record names none of them).
 */
export interface RepeatChoice {
  /** As the payment page names it; one it does not offer chooses nothing. */
  method: string;
  cardsSystem?: CardSystem;
  cardId?: string;
  bankId?: string;
  coinId?: string;
}

/** The order's payment as the payment page names it: the service's card methods by their system. */
export function repeatChoiceOf(order: OrderRecord): RepeatChoice | undefined {
  const method = order.method;
  if (method === 'omise') return { method: 'cards', cardsSystem: 'MT' };
  if (method === 'omise-tt') return { method: 'cards', cardsSystem: 'TT' };
  return method ? { method } : undefined;
}

/** The operator the order was made with: its code, or its carrier when the code is missing. */
export function orderProviderCode(order: OrderRecord): string {
  return order.ProviderCode || order.carrier || '';
}

/**
 * The order's product among the operator's. By its code first: a Thai order's `topupAmount` is the
 * product's code, another country's `dingData.sku`. Else by its price in its currency: a Thai
 * product is priced in baht (`topupAmount`), another in dollars (`dingData.val`).
 */
export function findRepeatProduct(
  order: OrderRecord,
  iso: string,
  products: readonly ProductRecord[] | undefined,
): ProductRecord | undefined {
  if (!products) return undefined;
  const thai = iso === 'TH';
  const code = thai ? order.topupAmount : order.dingData?.sku;
  const byCode = code ? products.find((p) => p.SkuCode === code) : undefined;
  if (byCode) return byCode;
  const price = Number((thai ? order.topupAmount : order.dingData?.val) ?? Number.NaN);
  const currency = thai ? 'THB' : 'USD';
  if (!Number.isFinite(price)) return undefined;
  return products.find((p) => p.SendValue === price && p.SendCurrencyIso === currency);
}

/** Where the device keeps the card, bank or coin of its latest payments, for their repeats. */
const KEPT_CHOICES = 50;
const KEPT_CHOICES_SECONDS = 400 * 86400;

/** What the payment page had chosen when it paid. */
export interface PaidChoice {
  readonly selectedPaymentMethod: PaymentMethodId;
  readonly selectedCardsSystem: CardSystem | '';
  readonly selectedCardId: string;
  readonly selectedBankId: string;
  readonly selectedCoinId: string;
}

type KeptChoice = RepeatChoice & { orderId: string };

function isKeptChoice(value: unknown): value is KeptChoice {
  if (!isMap(value) || typeof value.orderId !== 'string') return false;
  if (typeof value.method !== 'string') return false;
  return ['cardsSystem', 'cardId', 'bankId', 'coinId'].every(
    (key) => value[key] === undefined || typeof value[key] === 'string',
  );
}

/** The choices kept for the signed-in user, newest last; none of another user's. */
async function keptChoices(userState: UserState): Promise<KeptChoice[]> {
  const entry = await Cache.getValue(REPEAT_CHOICES_KEY);
  if (!entry || entry.user !== userState.email || !isList(entry.list)) return [];
  return entry.list.filter(isKeptChoice);
}

/** Keeps what paid the order, so that its repeat takes the same card, bank or coin. */
export async function keepPaidChoice(
  userState: UserState,
  orderId: string,
  page: PaidChoice,
): Promise<void> {
  if (orderId === '' || userState.email === '') return;
  const method = page.selectedPaymentMethod;
  const kept: KeptChoice = { orderId, method };
  if (method === 'cards' && page.selectedCardsSystem !== '' && page.selectedCardId !== '') {
    kept.cardsSystem = page.selectedCardsSystem;
    kept.cardId = page.selectedCardId;
  } else if (method === 'internet-bank') kept.bankId = page.selectedBankId;
  else if (method === 'crypto') kept.coinId = page.selectedCoinId;
  else return;
  try {
    const user = userState.email;
    const others = (await keptChoices(userState)).filter((c) => c.orderId !== orderId);
    const list = [...others, kept].slice(-KEPT_CHOICES);
    if (userState.email === user) {
      await Cache.setValue(REPEAT_CHOICES_KEY, { user, list }, KEPT_CHOICES_SECONDS);
    }
  } catch (e) {
    debugLog(failureText(e));
  }
}

/** The order's choice: its record's method, with what was kept of the same method, if anything. */
async function choiceOf(
  userState: UserState,
  order: OrderRecord,
): Promise<RepeatChoice | undefined> {
  const choice = repeatChoiceOf(order);
  if (!choice || !order.id) return choice;
  let kept: KeptChoice | undefined;
  try {
    kept = (await keptChoices(userState)).find((c) => c.orderId === order.id);
  } catch (e) {
    debugLog(failureText(e));
  }
  if (!kept || kept.method !== choice.method || kept.cardsSystem !== choice.cardsSystem) {
    return choice;
  }
  const { cardId, bankId, coinId } = kept;
  return { ...choice, cardId, bankId, coinId };
}

/** A repeat on its way: to the amount page of the operator, then to the payment page. */
interface RepeatPlan {
  session: number;
  providerCode: string;
  product: ProductRecord;
  choice: RepeatChoice | undefined;
  stage: 'amount' | 'payment';
}

const plans = new WeakMap<UserState, RepeatPlan>();

/** Whatever is left of a repeat ends with its road (the pages closed, or another one taken). */
export function endRepeat(userState: UserState): void {
  plans.delete(userState);
}

/**
 * The amount page, once its products are in: the repeat's product when this page is the one the
 * repeat opened and the product is still offered. The plan moves on to the payment page or ends.
 */
export function takeRepeatProduct(userState: UserState): ProductRecord | undefined {
  const plan = plans.get(userState);
  if (!plan || plan.stage !== 'amount' || plan.session !== userState.session) {
    endRepeat(userState);
    return undefined;
  }
  const offered =
    providerCodeOf(userState.selectedProvider) === plan.providerCode
      ? userState.products?.find((p) => p.SkuCode === plan.product.SkuCode)
      : undefined;
  if (!offered) {
    endRepeat(userState);
    return undefined;
  }
  plan.stage = 'payment';
  return offered;
}

/** The payment page, once its methods are in: the repeat's method, taken once, for its product. */
export function takeRepeatChoice(userState: UserState): RepeatChoice | undefined {
  const plan = plans.get(userState);
  endRepeat(userState);
  if (!plan || plan.stage !== 'payment' || plan.session !== userState.session) return undefined;
  return userState.selectedProduct?.SkuCode === plan.product.SkuCode ? plan.choice : undefined;
}

/** What the preselection changes on the payment page, through the page's own handlers. */
export interface PaymentChoices {
  readonly payments: readonly PaymentMethodRecord[];
  handlerMethodTapped(id: PaymentMethodId): void;
  handlerSystemTapped(system: CardSystem): void;
  handlerCardTapped(id: string): void;
  handlerBankTapped(id: string): void;
  handlerCoinTapped(id: string): void;
}

/**
 * Chooses the repeat's method when it is still offered; for a card its system when that is still
 * offered, with the same card when it is still saved (else the system's default card), and the same
 * bank or coin when it is still offered.
 */
export function applyRepeatChoice(page: PaymentChoices, choice: RepeatChoice | undefined): void {
  const method = choice && page.payments.find((p) => p.id === choice.method);
  if (!method) return;
  page.handlerMethodTapped(method.id);
  const { cardsSystem: system, cardId, bankId, coinId } = choice;
  if (method.id === 'cards' && (system === 'MT' || (system === 'TT' && method.tt))) {
    page.handlerSystemTapped(system);
    const customer = system === 'TT' ? method.customerTT : method.customer;
    const saved = customer?.id ? (customer.cards?.data ?? []) : [];
    if (cardId && saved.some((c) => c.id === cardId)) page.handlerCardTapped(cardId);
  }
  if (bankId && method.list?.some((b) => b.id === bankId)) page.handlerBankTapped(bankId);
  if (coinId && coinId !== 'THB' && method.currencies && Object.hasOwn(method.currencies, coinId)) {
    page.handlerCoinTapped(coinId);
  }
}

type RepeatContext = Pick<PageContext, 'api' | 'userState'>;

/**
 * The road of a repeat once the order's number was checked again (the operators are in the user
 * state, the busy flag is set): the `cached` to open the operator page with. When the order's
 * operator is still named and its products load, the operator is taken (1) and the amount page it
 * opens goes on to the payment page when the order's product is still offered. Otherwise the road
 * of a new number, from the operator choice (the validation's own `cached`).
 */
export async function prepareRepeat(
  context: RepeatContext,
  order: OrderRecord,
  cached: number,
): Promise<number> {
  const { userState } = context;
  endRepeat(userState);
  const code = orderProviderCode(order);
  const detected = userState.selectedProvider;
  const provider =
    code === ''
      ? undefined
      : (userState.providers?.find((p) => providerCodeOf(p) === code) ??
        (providerCodeOf(detected) === code ? detected : undefined));
  if (!provider) return cached;
  const iso = userState.selectedCountryIso;
  const session = userState.session;
  const choice = await choiceOf(userState, order);
  try {
    await context.api().topupAmountData(iso, code);
  } catch (e) {
    debugLog(failureText(e));
  }
  if (userState.session !== session || userState.products === undefined) return cached;
  // As a tap on another operator than the detected one: the next check asks the service again.
  if (providerCodeOf(detected) !== code) {
    const key = phoneValidateKey(iso, userState.phoneNumber);
    debugLog(`remove from cache [${key}]`);
    void Cache.delValue(key);
  }
  userState.selectedProvider = provider;
  const product = findRepeatProduct(order, iso, userState.products);
  if (product) {
    plans.set(userState, {
      session,
      providerCode: code,
      product,
      choice,
      stage: 'amount',
    });
  }
  return 1;
}
