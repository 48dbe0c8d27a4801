/*
 * Draws one order of the history list as a card. OrderCard splits on the order's group: a
 * completed order gets its status, a favourite heart, repeat and instructions, while any other
 * group gets a pending label, one action and perhaps a way back to its payment. The draw functions
 * are plain functions called while OrderCard renders, not components, so they hold no state and
 * take all they show from the props. Labels and status keys are worked out in order_model, and
 * each press goes out through the shared handlers object together with the order it concerns.
 */
import { MaterialIcons } from '../../widgets/icons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { OrderRecord } from '../../records/order';
import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { Utils } from '../../utils/utils';
import { CountDown, CountDownTo } from '../../widgets/count_down';
import { entryLogoRecord, SimProviderWidget } from '../choice/sim_provider';
import {
  completedStatusKey,
  COUNT_DOWN_SECONDS,
  hasInstructions,
  isRepeatable,
  PENDING_LABEL_KEYS,
  pendingLabel,
  statusOf,
  topupWordKey,
  type OrderGroup,
  type PendingAction,
  type PendingLabel,
  type TopupState,
} from './order_model';
import type { PendingPayment } from './pending_payment';

/**
 * Read once when the module loads, so the colours below and the style sheet stay those of the
 * light theme while the app runs.
 */
const theme = MainTheme.light;
// The state colours, in shades that keep AA contrast on the white card.
const RED = theme.colors.error;
const GREY = theme.colors.textQuiet;
const ORANGE = theme.colors.secondary;
const TEAL = theme.colors.primary;
const BLACK = theme.colors.ink;
const HEART = theme.colors.favorite;

/** What a card's controls call; one object for the whole list, so cards need not redraw for it. */
export interface OrderCardHandlers {
  repeat: (order: OrderRecord) => void;
  instructions: (order: OrderRecord) => void;
  /**
   * Reached from the top row of both completed and pending cards, unlike the other order handlers,
   * which belong to one kind of card.
   */
  receipt: (order: OrderRecord) => void;
  favorite: (order: OrderRecord) => void;
  checkOrder: (order: OrderRecord) => void;
  checkTopup: (order: OrderRecord) => void;
  cancel: (order: OrderRecord) => void;
  failedPaymentOptions: (order: OrderRecord) => void;
  failedTopupOptions: (order: OrderRecord) => void;
  refundOptions: (order: OrderRecord) => void;
  /**
   * Takes no order: the card only reports that the countdown of the pending action ran out.
   */
  countDownEnd: () => void;
  reopenPayment: (order: OrderRecord) => void;
  paymentEnded: () => void;
}

/**
 * The card is wrapped in memo, which compares these props one by one by identity. An order changed
 * in place would therefore not show; it has to arrive as a new object. A completed card reads
 * neither action, topup, ageSeconds nor payment.
 */
export interface OrderCardProps {
  order: OrderRecord;
  group: OrderGroup;
  /** For a pending card: its action and top-up state, from its age. */
  action: PendingAction;
  topup: TopupState;
  /**
   * Only the countDown action reads this, yet any new number redraws the card, so it should not be
   * fed from a running clock.
   */
  ageSeconds: number;
  /** How long ago the order was made, as shown under its time. */
  ago: string;
  /** For an order still awaiting an outside payment: the QR code, address or link to pay by. */
  payment?: PendingPayment;
  /**
   * Concerns completed cards only, as pending ones draw no heart.
   */
  heartsHidden: boolean;
  /** The language, so that a change of it redraws the card. */
  language: string;
  /**
   * Every text of the card is looked up here while drawing. The language prop beside it is read by
   * no draw function; it is there for memo's comparison alone.
   */
  langState: LangState;
  handlers: OrderCardHandlers;
}

/**
 * The Record type asks for a colour for every PendingLabel, so a label added in order_model fails
 * the type check here until it has one.
 */
const LABEL_COLOR: Record<PendingLabel, string> = {
  FAILED: RED,
  EXPIRED: GREY,
  PAID: TEAL,
  REFUNDING: BLACK,
  LOADING: BLACK,
  PENDING: ORANGE,
};

/**
 * The one text button of the card's action rows. The colour applies to the icon and the words
 * alike, and the label is also what a screen reader announces.
 */
function TextButton({
  label,
  color,
  icon,
  testID,
  onPress,
}: {
  label: string;
  color: string;
  icon?: keyof typeof MaterialIcons.glyphMap;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      onPress={onPress}
    >
      {icon && <MaterialIcons name={icon} size={18} color={color} />}
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows that something is under way, not how far it has come: the fill has a fixed width of 40%,
 * which is 48 of the track's 120. The text serves both as the visible caption and as the bar's
 * accessible name.
 */
function ProgressLine({ text }: { text: string }) {
  return (
    <View style={styles.progress}>
      <View role="progressbar" aria-label={text} style={styles.progressTrack}>
        <View style={styles.progressFill} />
      </View>
      <Text style={styles.progressText}>{text}</Text>
    </View>
  );
}

function drawPhone(order: OrderRecord, langState: LangState) {
  // The || makes an empty name fall back to the default word as well, where ?? would leave a blank
  // line.
  const name = order.phoneName || langState.t('history_phone_default');
  return (
    <View style={styles.phone}>
      <Text style={styles.phoneName} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.phoneNumber} numberOfLines={1}>
        {order.phoneNumber ?? ''}
      </Text>
    </View>
  );
}

/**
 * A missing or empty amount, or a numeric zero, draws nothing, so no lone currency sign appears.
 * An amount of 100 reads as 100, a space and the baht sign.
 */
function drawAmount(order: OrderRecord) {
  if (!order.topupAmount) return null;
  return (
    <Text style={styles.amount} numberOfLines={1}>
      {`${order.topupAmount} ${Utils.currencySign.THB}`}
    </Text>
  );
}

/** The small clock between the date and the time of day. */
function ClockSign() {
  const color = theme.colors.textMuted;
  // Hidden from screen readers because the date and time beside it carry the meaning. The circle's
  // radius of 5 plus half its 1.4 stroke reaches 5.7 from the centre, just inside the 12 by 12
  // box.
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" aria-hidden>
      <Circle cx={6} cy={6} r={5} stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M6 3 V6 L8 7.5" stroke={color} strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The clock row and the age are dropped independently: an order without date and time can still
 * show its age. If only one of date and time is known, the row and its clock are still drawn.
 */
function drawTime(order: OrderRecord, ago: string) {
  const date = order.createdAt_dt ?? '';
  const time = order.createdAt_tm ?? '';
  return (
    <View style={styles.time}>
      {(date !== '' || time !== '') && (
        <View style={styles.clockRow}>
          <Text style={styles.timeText}>{date}</Text>
          <ClockSign />
          <Text style={styles.timeText}>{time}</Text>
        </View>
      )}
      {ago !== '' && <Text style={styles.timeText}>{`(${ago})`}</Text>}
    </View>
  );
}

/**
 * Draws the payment label with the top-up line under it. The two are coloured separately, so a
 * PAID order whose top-up failed shows a teal label above a red line.
 */
function drawPendingState(props: OrderCardProps) {
  const { order, topup, langState } = props;
  const label = pendingLabel(order);
  // Only PAID, LOADING and PENDING orders get a top-up line; for the three other labels it is null
  // and the label stands alone.
  const line =
    label === 'FAILED' || label === 'EXPIRED' || label === 'REFUNDING' ? null : (
      <Text style={[styles.small, { color: topup === 'failed' ? RED : ORANGE }]}>
        {`${langState.t('topup')} ${langState.val(topupWordKey(order, topup))}`}
      </Text>
    );
  // LOADING is drawn as an hourglass instead of a word, so the label's text key and colour are
  // looked up only for the other five labels.
  return (
    <View style={styles.state}>
      {label === 'LOADING' ? (
        <MaterialIcons name="hourglass-empty" size={18} color={BLACK} accessibilityLabel="…" />
      ) : (
        <Text style={[styles.stateLabel, { color: LABEL_COLOR[label] }]}>
          {langState.val(PENDING_LABEL_KEYS[label])}
        </Text>
      )}
      {line}
    </View>
  );
}

/**
 * For a refunded order the second text is left empty, since a line saying that the top-up
 * succeeded would contradict the status above it.
 */
function drawCompletedState({ order, langState }: OrderCardProps) {
  const status = statusOf(order);
  return (
    <View style={styles.state}>
      <Text style={[styles.stateLabel, { color: TEAL }]}>
        {`${langState.t('status')} ${langState.val(completedStatusKey(order))}`}
      </Text>
      <Text style={[styles.small, { color: TEAL }]}>
        {status === 'refunded'
          ? ''
          : `${langState.t('topup')} ${langState.t('topup_state_success')}`}
      </Text>
    </View>
  );
}

/**
 * Turns the action chosen by the caller into at most one control. Because a card never shows two
 * of them, all the buttons here can share the test id order-action- plus the order's id.
 */
function drawPendingAction(props: OrderCardProps): ReactNode {
  const { order, action, ageSeconds, langState, handlers } = props;
  const id = order.id ?? '';
  // The three option actions look the same to the user; only the handler behind the button
  // differs. The arrow around run hands over the order in place of the press event.
  const options = (run: (o: OrderRecord) => void) => (
    <TextButton
      testID={`order-action-${id}`}
      label={langState.t('history_options_button_title')}
      color={ORANGE}
      onPress={() => run(order)}
    />
  );
  // Same button with its translated title in capitals. It is orange unless a colour is given,
  // which only cancel does.
  const upper = (key: string, run: (o: OrderRecord) => void, color: string = ORANGE) => (
    <TextButton
      testID={`order-action-${id}`}
      label={langState.val(key).toUpperCase()}
      color={color}
      onPress={() => run(order)}
    />
  );
  switch (action) {
    case 'refundOptions':
      return options(handlers.refundOptions);
    case 'failedTopupOptions':
      return options(handlers.failedTopupOptions);
    case 'failedPaymentOptions':
      return options(handlers.failedPaymentOptions);
    case 'checkTopup':
      return upper('history_status_button_title', handlers.checkTopup);
    case 'checkOrder':
      return upper('history_status_button_title', handlers.checkOrder);
    case 'cancel':
      return upper('history_cancel_button_title', handlers.cancel, RED);
    case 'countDown':
      // The seconds left are the full span less the order's age: at age 20 the count starts at
      // COUNT_DOWN_SECONDS - 20.
      return <CountDown seconds={COUNT_DOWN_SECONDS - ageSeconds} onEnd={handlers.countDownEnd} />;
    case 'paymentWaiting':
      return <ProgressLine text={langState.t('process_not_completed')} />;
    case 'refunding':
      return <ProgressLine text={langState.t('history_refund_request_status')} />;
    // An action without a control leaves the right side of the row empty, and the time on the left
    // stays where it is.
    default:
      return null;
  }
}

/**
 * One text key per kind of payment. With as const the values keep their literal types instead of
 * widening to string.
 */
const REOPEN_KEYS = {
  promptpay: 'history_show_qr',
  crypto: 'history_show_address',
  link: 'history_show_link',
} as const;

/** The way back to an unpaid order's QR code, address or link, with the time left to pay. */
function drawReopen({ order, payment, langState, handlers }: OrderCardProps): ReactNode {
  // Most of the row depends on the payment, so without one the card ends after its action row.
  if (!payment) return null;
  // The button is always offered here, but the time left appears only when endNamed is set.
  // CountDownTo gets the moment of the end rather than a number of seconds, so it does not depend
  // on ageSeconds.
  return (
    <View style={styles.row}>
      <TextButton
        testID={`order-reopen-${order.id ?? ''}`}
        label={langState.t(REOPEN_KEYS[payment.kind])}
        color={TEAL}
        onPress={() => handlers.reopenPayment(order)}
      />
      {payment.endNamed && (
        <View style={styles.push}>
          <CountDownTo
            endsAt={payment.endsAt}
            onEnd={handlers.paymentEnded}
            label={(time) => langState.t('payment_time_left', { time })}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Lays out one row or two. Without instructions, the repeat button sits at the end of the first
 * row if isRepeatable allows it; with them, it moves to a second row opposite the instructions
 * button.
 */
function drawCompletedActions(props: OrderCardProps) {
  const { order, ago, heartsHidden, langState, handlers } = props;
  const id = order.id ?? '';
  // The flag is kept as text: only the string '1' counts as a favourite, and a missing value or
  // anything else shows the empty heart.
  const favorite = order.__favorite === '1';
  const instructions = hasInstructions(order);
  // Built once and placed in one of two spots below. Both spots test instructions, with opposite
  // outcomes, so the button and its test id never appear twice.
  const repeat = (
    <TextButton
      testID={`order-repeat-${id}`}
      label={langState.t('history_repeat_button_title')}
      color={TEAL}
      icon="replay"
      onPress={() => handlers.repeat(order)}
    />
  );
  return (
    <>
      <View style={styles.row}>
        {drawTime(order, ago)}
        {!heartsHidden && (
          <Pressable
            testID={`order-favorite-${id}`}
            accessibilityRole="switch"
            accessibilityLabel={langState.t('favorite')}
            aria-checked={favorite}
            style={styles.heart}
            onPress={() => handlers.favorite(order)}
          >
            <MaterialIcons
              name={favorite ? 'favorite' : 'favorite-border'}
              size={24}
              color={favorite ? HEART : GREY}
            />
          </Pressable>
        )}
        <View style={styles.push}>{!instructions && isRepeatable(order) && repeat}</View>
      </View>
      {instructions && (
        <View style={styles.row}>
          <TextButton
            testID={`order-instructions-${id}`}
            label={langState.t('history_instructions_button_title')}
            color={theme.colors.success}
            onPress={() => handlers.instructions(order)}
          />
          <View style={styles.push}>{repeat}</View>
        </View>
      )}
    </>
  );
}

/** One order of the list. Drawn again only when one of its values changes, never for a tick. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { order, group, ago, langState } = props;
  // Every group other than 'completed' takes the pending path, so a new OrderGroup value would be
  // drawn as pending until it is handled here.
  const completed = group === 'completed';
  // The receipt row and the action rows are siblings, not nested, so pressing the heart or an
  // action button does not also open the receipt.
  return (
    <View testID={`order-${order.id ?? ''}`} style={styles.card}>
      <Pressable
        testID={`order-receipt-${order.id ?? ''}`}
        accessibilityRole="button"
        accessibilityHint={langState.t('receipt_open')}
        style={({ pressed }) => [styles.row, styles.receiptRow, pressed && styles.pressed]}
        onPress={() => props.handlers.receipt(order)}
      >
        {drawPhone(order, langState)}
        <SimProviderWidget provider={entryLogoRecord(order)} scale={0.5} />
        {completed ? drawCompletedState(props) : drawPendingState(props)}
        {drawAmount(order)}
      </Pressable>
      {completed ? (
        drawCompletedActions(props)
      ) : (
        <>
          <View style={styles.row}>
            {drawTime(order, ago)}
            <View style={styles.push}>{drawPendingAction(props)}</View>
          </View>
          {drawReopen(props)}
        </>
      )}
    </View>
  );
});

/**
 * In receiptRow, a height of 44 with margins of -5.5 above and below takes up only 33 of the
 * layout. That stays within the card's padding of 8 and its gap of 6, so those three values must
 * be changed together. The automatic left margin of push takes up the free width of a row and so
 * moves its content to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
    elevation: 1,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A finger's height, reaching into the card's padding and the gap below it, so that the card is
  // no taller than its texts make it.
  receiptRow: { minHeight: 44, marginVertical: -5.5, borderRadius: 4 },
  phone: { flexShrink: 1, minWidth: 90 },
  phoneName: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.textMuted,
  },
  phoneNumber: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.body,
    fontWeight: '700',
    color: theme.colors.text,
  },
  state: { flex: 1, alignItems: 'center' },
  stateLabel: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.label,
    fontWeight: '700',
    textAlign: 'center',
  },
  small: { ...theme.text.bodyMedium, fontSize: theme.type.caption, textAlign: 'center' },
  amount: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.bodyPlus,
    fontWeight: '700',
    color: theme.colors.text,
  },
  time: { flexShrink: 1 },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeText: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    color: theme.colors.textMuted,
  },
  heart: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  push: { marginLeft: 'auto', flexShrink: 1, alignItems: 'flex-end' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  textButtonLabel: { ...theme.text.bodyLarge, fontSize: theme.type.label, fontWeight: '600' },
  progress: { alignItems: 'flex-end', gap: 4, maxWidth: 180 },
  progressTrack: {
    width: 120,
    height: 3,
    backgroundColor: theme.colors.accentSoft,
    borderRadius: 2,
    overflow: 'hidden',
  },
  progressFill: { width: '40%', height: 3, backgroundColor: theme.colors.accent },
  progressText: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    color: ORANGE,
    textAlign: 'right',
  },
});
