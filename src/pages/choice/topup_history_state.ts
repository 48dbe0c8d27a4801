import { applyDetectedProvider, type PhoneValidationResult } from '../../api/topup';
import type { OrderRecord } from '../../records/order';
import type { PhoneRecord, UserState } from '../../states/user';
import { debugLog } from '../../utils/log';
import { isText } from '../../utils/json';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PageState, type PageContext } from '../page_state';
import { endRepeat, prepareRepeat } from './repeat_order';

export const RECENT_LIMIT = 10;
export const MOST_USED_LIMIT = 5;

/** A favourite as the block shows it: its number as the user reads it, and its name or "". */
export type FavoriteEntry = PhoneRecord & { phoneNumber: string; phoneName: string };

export interface TopupHistoryLists {
  favorites: FavoriteEntry[];
  recent: OrderRecord[];
  mostUsed: OrderRecord[];
}

function isSuccessful(order: OrderRecord): boolean {
  if (order.status !== 'paid' && order.status !== 'refunded') return false;
  return order.topup?.status?.toUpperCase() === 'SUCCESS';
}

/**
 * The three lists of the block, in one pass over the orders: favourites as they are, the first ten
 * numbers topped up successfully, and the five numbers topped up most often (each with its oldest
 * order). Only the distinct numbers are sorted, never the order list.
 */
export function topupHistoryLists(userState: UserState): TopupHistoryLists {
  const favorites = userState.favoritesPhonesList.map((phone) => ({
    ...phone,
    phoneNumber: phone.userFormat || phone.number || '',
    phoneName: phone.name ?? '',
  }));

  const recent: OrderRecord[] = [];
  const recentNumbers = new Set<string>();
  const slots = new Map<string, { count: number; order: OrderRecord }>();
  for (const order of userState.ordersList) {
    if (!isSuccessful(order)) continue;
    // Orders without a number share one slot.
    const number = order.phoneNumberInt ?? '';
    if (recent.length < RECENT_LIMIT && !recentNumbers.has(number)) {
      recent.push(order);
      recentNumbers.add(number);
    }
    const slot = slots.get(number);
    if (!slot) slots.set(number, { count: 1, order });
    else {
      slot.count += 1;
      if ((slot.order.createdAt ?? '') > (order.createdAt ?? '')) slot.order = order;
    }
  }
  const mostUsed = [...slots.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, MOST_USED_LIMIT)
    .map((s) => s.order);
  return { favorites, recent, mostUsed };
}

function nonEmptyText(value: unknown): value is string {
  return isText(value) && value !== '';
}

/** Recent top-ups of the home tab; a repeat checks the number again and opens the operator choice. */
export class TopupHistoryWidgetState extends PageState {
  constructor(
    context: PageContext,
    /** Called when the user comes back from a repeated top-up. */
    private readonly onTopupDone: () => void | Promise<void>,
  ) {
    super(context);
  }

  get lists(): TopupHistoryLists {
    return topupHistoryLists(this.context.userState);
  }

  handlerTabTapped(index: number): void {
    this.context.userState.topupHistoryTopMenuIndex = index;
  }

  handlerFavoriteNumberTapped(phone: PhoneRecord): void {
    if (this.context.appState.isGlobalLoading) return;
    void this.context.navigator.pushNamed('/phones/update', phone);
  }

  /** A favourite on the favourites tab, an order on the others. */
  async repeatOrder(entry: PhoneRecord | OrderRecord): Promise<void> {
    const { appState, userState, langState } = this.context;
    // Like every main button, a repeat does nothing while another blocking action runs.
    if (appState.isGlobalLoading) return;
    const favorites = userState.topupHistoryTopMenuIndex === 0;
    const fields: Record<string, unknown> = entry;
    const number = fields[favorites ? 'number' : 'phoneNumberInt'];
    if (!nonEmptyText(fields.id) || !nonEmptyText(number)) return;
    const phone = number.replaceAll('+', '');
    const iso = nonEmptyText(fields.CountryIso) ? fields.CountryIso : 'TH';

    appState.isGlobalLoading = true;
    let result: PhoneValidationResult | undefined;
    try {
      result = await this.context.api().topupPhoneValidate(phone, iso);
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
      result = undefined;
    }
    if (result?.status !== 'ok') {
      const message = nonEmptyText(result?.message)
        ? result.message
        : 'phone_number_error_incorrect';
      appState.isGlobalLoading = false;
      await showErrorMessage({ dialogs: this.context.dialogs, langState }, message);
      return;
    }
    const country = userState.countries.find((c) => c.CountryIso === iso);
    if (!country) {
      appState.isGlobalLoading = false;
      return;
    }
    userState.selectedCountryIso = iso;
    userState.selectedCountry = country;
    userState.phoneNumber = phone;
    applyDetectedProvider(userState, result);
    // A favourite has no order: its repeat is a new top-up of the number.
    const cached = favorites
      ? (result.cached ?? 0)
      : await prepareRepeat(this.context, entry as OrderRecord, result.cached ?? 0);
    if (!this.mounted) {
      endRepeat(userState);
      appState.isGlobalLoading = false;
      return;
    }
    await this.context.navigator.pushNamed('/topup/provider', { cached });
    endRepeat(userState);
    if (this.mounted) await this.onTopupDone();
  }
}
