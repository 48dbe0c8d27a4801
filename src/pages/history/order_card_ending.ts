import { KeptTexts, openPreferences, type PreferencesStore } from '../../platform/preferences';
import { ORDER_CARD_ENDINGS_KEY } from '../../states/user';
import { debugLog, failureText } from '../../utils/log';

// The service's orders name no card: the device keeps the last four digits of the card it paid each
// order with, for the order's receipt. Only those digits, which every receipt shows, and only for the
// latest orders.
const KEPT = 200;
const ENDING = /^\d{4}$/;

const endings = (open: () => Promise<PreferencesStore>) =>
  new KeptTexts(ORDER_CARD_ENDINGS_KEY, KEPT, open, (ending) => ENDING.test(ending));

/** Notes the card an order was paid with: the last four digits of its number. Never fails. */
export async function rememberCardOfOrder(
  orderId: string,
  cardDigits: string | undefined,
  open: () => Promise<PreferencesStore> = openPreferences,
): Promise<void> {
  const ending = (cardDigits ?? '').replace(/\D/g, '').slice(-4);
  if (orderId === '' || !ENDING.test(ending)) return;
  try {
    await endings(open).put(orderId, ending);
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
    return await endings(open).get(orderId);
  } catch (e) {
    debugLog(failureText(e));
    return undefined;
  }
}
