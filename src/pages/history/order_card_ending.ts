import { openPreferences, type PreferencesStore } from '../../platform/preferences';
import { ORDER_CARD_ENDINGS_KEY } from '../../states/user';
import { debugLog, failureText } from '../../utils/log';

// The service's orders name no card: the device keeps the last four digits of the card it paid each
// order with, for the order's receipt. Only those digits, which every receipt shows, and only for the
// latest orders.
const KEPT = 200;
const ENDING = /^\d{4}$/;

type Endings = [orderId: string, ending: string][];

async function read(store: PreferencesStore): Promise<Endings> {
  const raw = await store.getItem(ORDER_CARD_ENDINGS_KEY);
  try {
    const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : [];
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is [string, string] =>
        Array.isArray(e) &&
        typeof e[0] === 'string' &&
        typeof e[1] === 'string' &&
        ENDING.test(e[1]),
    );
  } catch {
    return [];
  }
}

/** Notes the card an order was paid with: the last four digits of its number. Never fails. */
export async function rememberCardOfOrder(
  orderId: string,
  cardDigits: string | undefined,
  open: () => Promise<PreferencesStore> = openPreferences,
): Promise<void> {
  const ending = (cardDigits ?? '').replace(/\D/g, '').slice(-4);
  if (orderId === '' || !ENDING.test(ending)) return;
  try {
    const store = await open();
    const kept = (await read(store)).filter(([id]) => id !== orderId);
    await store.setItem(
      ORDER_CARD_ENDINGS_KEY,
      JSON.stringify([[orderId, ending], ...kept].slice(0, KEPT)),
    );
  } catch (e) {
    debugLog(failureText(e));
  }
}

/** The last four digits of the card the order was paid with on this device, if it was. */
export async function cardEndingOf(
  orderId: string,
  open: () => Promise<PreferencesStore> = openPreferences,
): Promise<string | undefined> {
  try {
    return (await read(await open())).find(([id]) => id === orderId)?.[1];
  } catch (e) {
    debugLog(failureText(e));
    return undefined;
  }
}
