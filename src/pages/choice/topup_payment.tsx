/*
 * Draws the payment page of a chosen top-up: the number and product, the cost with the pay button,
 * a strip of methods, the section of the chosen method, and the amounts. TopupPaymentPageState
 * holds the selections and does the work; the functions here turn it into elements and pass taps
 * back to its handlers. On each render the page gathers state, texts and the busy flag into one
 * Draw object, and drawForm hands it down. The page component also connects the state to the
 * platform: scrolling, return to the foreground and the back button.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import {
  AppState as PlatformAppState,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollView as ScrollViewType,
} from 'react-native';

import type { LangState, TextLookup } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import type { UserState } from '../../states/user';
import { MainTheme } from '../../themes/main_theme';
import type { BankRecord, CardSystem, CoinRate, PaymentMethodRecord } from '../../records/payment';
import { useGroupedPhoneNumber } from '../../utils/phone';
import { AppBar } from '../../widgets/app_bar';
import { BalanceWidget } from '../../widgets/balance';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { AddCardWidget } from '../../widgets/card_form';
import { CardRow, RadioMark } from '../../widgets/card_row';
import { PAY_ORANGE } from '../../widgets/payment_dialogs';
import { bankIcon, coinIcon, IconImage, methodIcon } from '../../widgets/payment_images';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { SimProviderWidget } from './sim_provider';
import { topupCheckout } from './topup_checkout';
import { receiveText, signOf } from './topup_amount_state';
import {
  bankFeeLine,
  coinAmounts,
  feeDescription,
  selectedAmounts,
  type Amounts,
} from './topup_payment_amounts';
import { useHoldPage } from '../../navigation/hold_page';
import { cardsOf, TopupPaymentPageState } from './topup_payment_state';

const theme = MainTheme.light;
const TEAL_100 = theme.colors.primarySoft;
const METHOD_WIDTH = 110;
/**
 * The distance from one method tile to the next: METHOD_WIDTH of 110 plus the gap of 10 in
 * methodsContent. Change the three together, or the strip scrolls to the wrong place.
 */
const METHOD_STEP = 120;

/**
 * Everything the drawing functions need, built anew on each render. They are plain functions and
 * not components, so they must not call hooks and take it all from here.
 */
interface Draw {
  state: TopupPaymentPageState;
  langState: LangState;
  userState: UserState;
  val: TextLookup;
  busy: boolean;
  methodsScroll: React.RefObject<ScrollViewType | null>;
  /** The chosen number, grouped as everywhere in the app. */
  phone: string;
}

/**
 * The product may still be missing, in which case the received amount is left out; a missing
 * provider is drawn from an empty record.
 */
function drawHeader({ userState, phone }: Draw) {
  const product = userState.selectedProduct;
  return (
    <View style={styles.band}>
      <Text testID="payment-phone" style={styles.phone}>
        {phone}
      </Text>
      <SimProviderWidget provider={userState.selectedProvider ?? {}} scale={0.5} />
      {product && <Text style={styles.receive}>{receiveText(product)}</Text>}
    </View>
  );
}

/**
 * One tile of the method strip. The translated label may contain line breaks for the narrow tile,
 * which are turned into spaces for screen readers.
 */
function drawPaymentSelector(d: Draw, index: number, method: PaymentMethodRecord) {
  const { state, val, busy } = d;
  const id = method.id;
  const selected = id === state.selectedPaymentMethod;
  const label = val(`payment_method_${id}`);
  return (
    <Pressable
      key={`${id}-${index}`}
      testID={`method-${id}`}
      accessibilityRole="tab"
      accessibilityLabel={label.replace(/\n/g, ' ')}
      aria-selected={selected}
      aria-disabled={busy}
      onPress={() => {
        // aria-disabled only announces the state and does not stop the press, so a busy page has
        // to refuse it here.
        if (busy) return;
        state.handlerMethodTapped(id);
        // Brings the tapped tile to the left edge. Tile 2 starts at 8 + 2 * 120 = 248, and
        // scrolling to 240 leaves the padding of 8 before it.
        d.methodsScroll.current?.scrollTo({ x: index * METHOD_STEP, animated: true });
      }}
      style={[styles.method, selected ? styles.methodSelected : styles.methodOther]}
    >
      <IconImage source={methodIcon(id)} label="" style={styles.methodIcon} />
      <Text style={styles.methodLabel} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The busy flag only sets the announced state; the press is passed to onPress either way. The
 * label is shown in capitals but read out as written.
 */
function dottedButton(label: string, testID: string, onPress: () => void, busy: boolean) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      onPress={onPress}
      style={styles.dotted}
    >
      <Text style={styles.dottedText}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Switches between the two card systems. The system itself serves as key, test id and argument of
 * the handler, so the tab and the selection in the state cannot drift apart.
 */
function drawSystemTab(d: Draw, system: CardSystem, key: string) {
  const selected = d.state.selectedCardsSystem === system;
  return (
    <Pressable
      key={system}
      testID={`system-${system}`}
      accessibilityRole="tab"
      accessibilityLabel={d.val(key)}
      aria-selected={selected}
      aria-disabled={d.busy}
      onPress={() => d.state.handlerSystemTapped(system)}
      style={[styles.systemTab, selected ? styles.systemOn : styles.systemOff]}
    >
      <Text style={styles.systemText}>{d.val(key)}</Text>
    </Pressable>
  );
}

/**
 * The form receives state.newCardCommands and reports back through onSubmit or onInvalid. Its
 * Enter goes to handlerPayNow, the same entry as the pay button, so both ways of paying start
 * alike.
 */
function newCardForm(d: Draw) {
  const { state } = d;
  return (
    <AddCardWidget
      buttonTitle=""
      isLoading={d.busy}
      commands={state.newCardCommands}
      onSubmit={(data) => state.handlerNewCardSubmit(data)}
      onInvalid={() => state.handlerNewCardInvalid()}
      onEnter={() => state.handlerPayNow()}
    />
  );
}

/**
 * Shows the saved cards of the customer that the state currently presents, with buttons to edit
 * and add. Without any card the entry form takes the place of the whole table, so a first card can
 * be typed in directly. The system tabs appear above either of them, but only when the state
 * reports two systems.
 */
function cardsSelector(d: Draw) {
  const { state, val, langState, busy } = d;
  const cards = cardsOf(state.shownCustomer());
  return (
    <View testID="cards-section">
      {state.hasTwoSystems && (
        <View style={styles.systems} accessibilityRole="tablist">
          {drawSystemTab(d, 'TT', 'cards_no_3ds')}
          {drawSystemTab(d, 'MT', 'cards_with_3ds')}
        </View>
      )}
      {cards.length > 0 ? (
        <>
          <View style={styles.cardsHeader}>
            <Text style={styles.bold}>{val('cards_table_col1_title')}</Text>
            {dottedButton(val('edit'), 'edit-card', () => void state.handlerEditCard(), busy)}
          </View>
          <View accessibilityRole="radiogroup">
            {cards.map((card, index) => (
              <CardRow
                key={`${card.id ?? ''}-${index}`}
                card={card}
                langState={langState}
                selected={card.id === state.selectedCardId}
                disabled={busy}
                onPress={() => state.handlerCardTapped(card.id ?? '')}
              />
            ))}
          </View>
          <View style={styles.addRow}>
            {dottedButton(
              `+ ${val('cards_add_button_title')}`,
              'add-card',
              () => void state.handlerAddCard(),
              busy,
            )}
          </View>
        </>
      ) : (
        newCardForm(d)
      )}
    </View>
  );
}

/**
 * The banks of the chosen method as radio rows, each with its own fee line under the name. The
 * selection is kept by bank id in the state, and drawForm feeds the same id into the amounts, so
 * choosing a bank can change the totals.
 */
function banksSelector(d: Draw, list: BankRecord[]) {
  const { state, val, busy } = d;
  return (
    <View testID="banks-section" accessibilityRole="radiogroup">
      {list.map((bank) => {
        const id = bank.id;
        // A bank without an id is skipped, because the id is the row key and the value its tap
        // selects.
        if (!id) return null;
        const selected = id === state.selectedBankId;
        const line = bankFeeLine(bank, val('fee'));
        return (
          <Pressable
            key={id}
            testID={`bank-${id}`}
            accessibilityRole="radio"
            accessibilityLabel={bank.name ?? ''}
            aria-checked={selected}
            aria-disabled={busy}
            onPress={() => state.handlerBankTapped(id)}
            style={styles.optionRow}
          >
            <Image
              source={bankIcon(id)}
              accessibilityLabel=""
              style={styles.icon30}
              contentFit="contain"
            />
            <Text style={styles.flex} numberOfLines={3}>
              <Text style={styles.bold}>{bank.name ?? ''}</Text>
              <Text style={styles.small}>{line}</Text>
            </Text>
            <RadioMark selected={selected} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The e-mail field and the coin tiles. The total is the rounded total of the selected method, and
 * coinAmounts turns it into one amount per coin; a total of 50 THB at a rate of 0.0000004 BTC
 * comes to 0.00002 BTC.
 */
function coinsSelector(d: Draw, currencies: Record<string, CoinRate>, total: number) {
  const { state, val, busy } = d;
  // This is a text key, not a finished message: undefined means no error, anything else is
  // translated when drawn.
  const error = state.coinEmailError;
  return (
    <View testID="coins-section" style={styles.coins}>
      <Text style={styles.fieldLabel}>{val('person_page_field_email')}</Text>
      <TextInput
        testID="coin-email"
        accessibilityLabel={val('person_page_field_email')}
        value={state.coinEmailValue}
        editable={!busy}
        readOnly={busy}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        onChangeText={(text) => state.handlerCoinEmailChanged(text)}
        style={styles.input}
      />
      {error !== undefined && (
        <Text testID="coin-email-error" style={styles.error}>
          {val(error)}
        </Text>
      )}
      <View style={styles.coinTiles} accessibilityRole="radiogroup">
        {coinAmounts(currencies, total).map((coin) => {
          const selected = coin.key === state.selectedCoinId;
          return (
            <Pressable
              key={coin.key}
              testID={`coin-${coin.key}`}
              accessibilityRole="radio"
              accessibilityLabel={`${coin.key} ${coin.amount}`}
              aria-checked={selected}
              aria-disabled={busy}
              onPress={() => state.handlerCoinTapped(coin.key)}
              style={styles.coinTile}
            >
              <IconImage source={coinIcon(coin.key)} label="" style={styles.icon30} />
              <View style={styles.flex}>
                <Text style={styles.bold}>{coin.key}</Text>
                <Text style={styles.small}>{coin.amount}</Text>
              </View>
              <RadioMark selected={selected} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The box with top-up, fee and total. All three carry the sign of one currency, the one
 * selectedAmounts chose, so a wallet paid in pesos shows no baht amount in these columns.
 */
function paymentAmounts(d: Draw, amounts: Amounts) {
  const { val } = d;
  const sign = signOf(amounts.currency);
  // Gives the part in brackets after the fee title, such as "3.65%" or "2% + 5฿". When it is empty
  // the brackets are left out too.
  const description = feeDescription(amounts.rates);
  // Builds the top-up and fee rows; the total is written out below because its texts are bold.
  const row = (label: string, value: string, extra?: object, testID?: string) => (
    <View style={[styles.amountRow, extra]}>
      <Text style={[styles.flex, styles.amountText]}>{label}</Text>
      <Text testID={testID} style={styles.amountText}>
        {value}
      </Text>
    </View>
  );
  return (
    <View testID="amounts-box" style={styles.amountsBox}>
      {row(val('payment_topup_amount_title'), `${amounts.topup} ${sign}`)}
      {row(
        `${val('payment_processing_title')}${description !== '' ? ` (${description})` : ''}`,
        `${amounts.fee} ${sign}`,
        styles.feeBand,
        'amount-fee',
      )}
      <View style={styles.amountRow}>
        <Text style={[styles.flex, styles.bold]}>{val('payment_total_amount_title')}</Text>
        <Text testID="amount-total" style={styles.bold}>{`${amounts.total} ${sign}`}</Text>
      </View>
    </View>
  );
}

/**
 * Puts the page together from top to bottom. The amounts are worked out once and shared by the
 * coin tiles and the amounts box, so both start from the same total. Until the methods have
 * arrived only the header is drawn.
 */
function drawForm(d: Draw) {
  const { state, userState, busy } = d;
  const method = state.findSelectedPayment();
  // Depends on the chosen bank and the peso rate as well as the method, so it is computed again on
  // each drawing and never stored.
  const amounts = selectedAmounts(method, state.selectedBankId, userState.phpRate);
  const hasPayments = state.payments.length > 0;
  // Decides which section follows the strip, and is undefined when no method is selected, so none
  // is drawn. Banks also need a non-empty list, and coins need a THB entry among the currencies.
  const id = method?.id;
  // Supplies both the summary and the label of the pay button. The label is used as visible text
  // and as accessible name, so the two state the same charge.
  const checkout = topupCheckout(state, userState, d.langState, d.phone);
  return (
    <>
      {drawHeader(d)}
      {hasPayments && (
        <View style={styles.cost}>
          {checkout.summary}
          <Pressable
            testID="pay-now"
            accessibilityRole="button"
            accessibilityLabel={checkout.payLabel}
            aria-disabled={busy}
            onPress={() => {
              // The keyboard may still be open from the e-mail field or the card form, so it is
              // closed before the payment starts.
              Keyboard.dismiss();
              state.handlerPayNow();
            }}
            style={[styles.payNow, busy && styles.dim]}
          >
            <Text style={styles.payNowText}>{checkout.payLabel}</Text>
          </Pressable>
        </View>
      )}
      {hasPayments && (
        <ScrollView
          ref={d.methodsScroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.methods}
          contentContainerStyle={styles.methodsContent}
          accessibilityRole="tablist"
        >
          {state.payments.map((m, i) => drawPaymentSelector(d, i, m))}
        </ScrollView>
      )}
      {hasPayments && id === 'cards' && cardsSelector(d)}
      {id === 'internet-bank' &&
        method?.list &&
        method.list.length > 0 &&
        banksSelector(d, method.list)}
      {id === 'crypto' &&
        method?.currencies?.THB &&
        coinsSelector(d, method.currencies, amounts.roundedTotal)}
      {hasPayments && paymentAmounts(d, amounts)}
    </>
  );
}

/** The route "/topup/payment": the methods of the chosen product and "Pay Now". */
export function TopupPaymentPage() {
  // The state lives as long as the page and keeps the selections between renders; the effects
  // below depend on it and subscribe again if it is ever replaced.
  const state = usePageState((context) => new TopupPaymentPageState(context));
  const { userState, langState, navigator } = useStates();
  useWatch(userState);
  useWatch(langState);
  // Called on every render with the current value, so the hold on the page follows the state.
  useHoldPage(state.holdsPage);
  const pageScroll = useRef<ScrollViewType>(null);
  const methodsScroll = useRef<ScrollViewType>(null);
  const phone = useGroupedPhoneNumber(userState.phoneNumber);
  // The state has no reference to the scroll view, so it asks for a scroll to the end by an event.
  // Whatever listen returns becomes the cleanup of the effect.
  useEffect(
    () => state.scrollEvents.listen(() => pageScroll.current?.scrollToEnd({ animated: true })),
    [state],
  );
  // Tells the state when the app returns to the foreground, for example after the user has been in
  // another app. Other changes, such as going to the background, are ignored, and the listener is
  // removed with the page.
  useEffect(() => {
    const shown = PlatformAppState.addEventListener('change', (now) => {
      if (now === 'active') void state.handlerShownAgain();
    });
    return () => shown.remove();
  }, [state]);
  // The method chosen before the methods came (a repeat's) is scrolled into the selector's view.
  const chosenMethod = state.isLoading
    ? -1
    : state.payments.findIndex((p) => p.id === state.selectedPaymentMethod);
  // Runs when the index changes. Index 0 needs no scroll, since the strip starts there, and -1
  // means loading or not found; index 3 scrolls to 360. A busy spell passes through -1, so the
  // chosen tile is brought back into view when it ends.
  useEffect(() => {
    if (chosenMethod > 0)
      methodsScroll.current?.scrollTo({ x: chosenMethod * METHOD_STEP, animated: true });
  }, [chosenMethod]);

  // This return stands after all the hooks, because React needs the same hooks in the same order
  // on each render and the user may sign in or out while the page is open.
  if (!userState.isUserAuthed) {
    return (
      <View style={styles.forbidden}>
        <Text style={styles.forbiddenText}>{langState.t('forbidden')}</Text>
      </View>
    );
  }
  // Wrapped in a function so that val is still called on langState when it is passed around by
  // itself.
  const val: TextLookup = (text) => langState.val(text);
  const busy = state.isLoading;
  // The phone is the grouped text, not the raw number of userState, so the header and the checkout
  // summary show it alike.
  const d: Draw = { state, langState, userState, val, busy, methodsScroll, phone };
  return (
    <View style={styles.page}>
      <AppBar
        title={val('payment_title')}
        onBack={() => {
          // The busy overlay sits inside the content view, below the app bar, so the back button
          // needs its own check to keep the page open during a request.
          if (!state.isLoading) navigator.pop();
        }}
        actions={<BalanceWidget isButton={false} />}
      />
      <View style={styles.content}>
        <ScrollView ref={pageScroll} contentContainerStyle={styles.body}>
          {drawForm(d)}
        </ScrollView>
        {busy && <BusyOverlay />}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The method strip has a fixed height and flexGrow 0, so it does
 * not stretch down the page. Both states of a system tab have a border of 4 and differ in colour
 * alone, so the label does not move when the selection changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  content: { flex: 1 },
  body: { paddingBottom: 32 },
  forbidden: {
    flex: 1,
    backgroundColor: theme.colors.errorSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forbiddenText: { color: theme.colors.ink, fontSize: theme.type.title },
  band: {
    backgroundColor: theme.colors.surfaceTint,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  phone: { ...theme.text.bodyLarge, fontSize: theme.type.title, color: theme.colors.text },
  receive: { ...theme.text.bodyLarge, marginLeft: 'auto', color: theme.colors.primary },
  cost: { alignItems: 'center', paddingVertical: 12, gap: 6 },
  payNow: {
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: PAY_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payNowText: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.title,
    color: theme.colors.onPrimary,
  },
  dim: { opacity: 0.6 },
  methods: { height: 72, flexGrow: 0, marginVertical: 8 },
  methodsContent: { paddingHorizontal: 8, gap: 10 },
  method: {
    width: METHOD_WIDTH,
    height: 64,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  methodSelected: {
    backgroundColor: theme.colors.surface,
    elevation: 3,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  methodOther: { backgroundColor: TEAL_100 },
  methodIcon: { width: 24, height: 24 },
  methodLabel: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    textAlign: 'center',
    color: theme.colors.text,
  },
  systems: { flexDirection: 'row', marginHorizontal: 16 },
  systemTab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  systemOn: { borderBottomWidth: 4, borderBottomColor: theme.colors.primary },
  systemOff: { borderBottomWidth: 4, borderBottomColor: theme.colors.borderMuted },
  systemText: { ...theme.text.bodyLarge, color: theme.colors.text },
  cardsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  addRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  dotted: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dottedText: { ...theme.text.bodyLarge, fontSize: theme.type.body, color: theme.colors.link },
  bold: { ...theme.text.bodyLarge, fontSize: theme.type.bodyPlus, color: theme.colors.text },
  small: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.label,
    color: theme.colors.textSecondary,
  },
  flex: { flex: 1 },
  icon30: { width: 30, height: 30 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderStyle: 'dotted',
    borderColor: theme.colors.border,
  },
  coins: { paddingHorizontal: 16, paddingTop: 8 },
  fieldLabel: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.textMuted,
    marginBottom: 4,
  },
  input: {
    ...theme.text.bodyMedium,
    color: theme.colors.text,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  error: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.error,
    marginTop: 2,
  },
  coinTiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  coinTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    width: 160,
    minHeight: 56,
    padding: 8,
    borderWidth: 1,
    borderColor: theme.colors.borderMuted,
    borderRadius: 8,
  },
  amountsBox: {
    margin: 16,
    borderWidth: 2,
    borderColor: theme.colors.border,
    borderRadius: 10,
    overflow: 'hidden',
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  amountText: { ...theme.text.bodyMedium, fontSize: theme.type.bodyPlus, color: theme.colors.text },
  feeBand: { backgroundColor: theme.colors.surfaceMuted },
});
