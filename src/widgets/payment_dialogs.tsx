import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LangState, TextLookup } from '../states/lang';
import { MainTheme } from '../themes/main_theme';
import { CountDownTo } from './count_down';
import { IconImage, type IconSource } from './payment_images';
import { PromptpayQrImage } from './promptpay_qr_image';

const theme = MainTheme.light;
// The orange of the payment buttons: the theme's, which white text of any size reads on (WCAG AA).
export const PAY_ORANGE = theme.colors.secondary;

export interface InfoBlock {
  /** Already translated and written as shown (capitals, a colon). */
  title: string;
  body: ReactNode;
}

/**
 * A full-screen page of framed blocks over one orange button of ordinary height that closes it; the
 * blocks scroll above the button, so a QR code and its validity stay reachable on a short screen.
 */
export function PaymentInfoDialog({
  label,
  blocks,
  doneLabel,
  onDone,
}: {
  label: string;
  blocks: InfoBlock[];
  doneLabel: string;
  onDone: () => void;
}) {
  return (
    <View role="dialog" aria-label={label} style={styles.page}>
      {/* Focusable, so that the keyboard scrolls blocks taller than a small screen. */}
      <ScrollView focusable style={styles.top} contentContainerStyle={styles.blocks}>
        {blocks.map((block) => (
          <View key={block.title} style={styles.block}>
            <Text style={styles.blockTitle}>{block.title}</Text>
            {block.body}
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="payment-dialog-done"
        accessibilityRole="button"
        accessibilityLabel={doneLabel}
        onPress={onDone}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.doneText}>{doneLabel}</Text>
      </Pressable>
    </View>
  );
}

function SmallButton({
  label,
  grey,
  testID,
  onPress,
}: {
  label: string;
  grey?: boolean;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.small, grey && styles.grey, pressed && styles.pressed]}
    >
      <Text style={[styles.smallText, grey && styles.greyText]}>{label}</Text>
    </Pressable>
  );
}

const caps = (langState: LangState, key: string, colon = true) =>
  `${langState.val(key).toUpperCase()}${colon ? ':' : ''}`;

/** Copy and select-all, but no editing. */
function Selectable({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text selectable testID={testID} style={styles.value}>
      {text}
    </Text>
  );
}

/** Until when an address or a QR code may be paid to, with the time left while it lasts. */
function validityBlock(
  langState: LangState,
  validTill: string,
  endsAt: number,
  onOver: () => void,
): InfoBlock {
  return {
    title: caps(langState, 'active_till'),
    body: (
      <View style={styles.row}>
        <Text testID="payment-valid-till" style={styles.value}>
          {validTill}
        </Text>
        {Number.isFinite(endsAt) && (
          <CountDownTo
            endsAt={endsAt}
            onEnd={onOver}
            label={(time) => langState.t('payment_time_left', { time })}
          />
        )}
      </View>
    ),
  };
}

/** Whether the time to pay has run out; it runs out while the page is shown too. */
function useTimeOver(endsAt: number): [boolean, () => void] {
  const [over, setOver] = useState(() => Number.isFinite(endsAt) && endsAt <= Date.now());
  return [over, () => setOver(true)];
}

function TimeOver({ langState }: { langState: LangState }) {
  return (
    <Text testID="payment-time-over" role="alert" style={styles.value}>
      {langState.t('payment_time_over')}
    </Text>
  );
}

export function PaymentLinkPage(props: {
  langState: LangState;
  method: string;
  amount: string;
  currency: string;
  onOpen: () => void;
  onCopy: () => void;
  onDone: () => void;
}) {
  const { langState } = props;
  const val: TextLookup = (text) => langState.val(text);
  return (
    <PaymentInfoDialog
      label={val('payment_information')}
      blocks={[
        {
          title: caps(langState, 'payment_information', false),
          body: <Text style={styles.value}>{val(`payment_method_${props.method}`)}</Text>,
        },
        {
          title: caps(langState, 'amount_title'),
          body: (
            <Text testID="payment-link-amount" style={styles.value}>
              {`${props.amount} ${props.currency}`}
            </Text>
          ),
        },
        {
          title: caps(langState, 'payment_link'),
          body: (
            <View style={styles.buttons}>
              <SmallButton label={val('payment_link_open')} onPress={props.onOpen} />
              <SmallButton label={val('payment_copy_link')} grey onPress={props.onCopy} />
            </View>
          ),
        },
      ]}
      doneLabel={val(props.method === 'gcash' ? 'i_paid' : 'continue')}
      onDone={props.onDone}
    />
  );
}

export function PromptPayPage(props: {
  langState: LangState;
  logo: IconSource;
  phone: string;
  carrier: string;
  totalAmount: string;
  qrImageUri: string;
  validTill: string;
  /** The end of the validity, in milliseconds since the epoch; NaN when it is not known. */
  endsAt: number;
  onSaveQr: (base64: string) => void;
  onDone: () => void;
}) {
  const { langState } = props;
  const [over, setOver] = useTimeOver(props.endsAt);
  const [qr, setQr] = useState<string>();
  return (
    <PaymentInfoDialog
      label={langState.t('payment_information')}
      blocks={[
        {
          title: caps(langState, 'payment_information', false),
          body: (
            <View style={styles.row}>
              <IconImage
                source={props.logo}
                label={langState.t('payment_method_promptpay')}
                style={styles.icon}
              />
              <Text style={styles.value}>
                {langState.t('promptpay_phone_network', {
                  phone: props.phone,
                  carrier: props.carrier,
                })}
              </Text>
            </View>
          ),
        },
        {
          title: caps(langState, 'amount_title'),
          body: <Selectable testID="promptpay-amount" text={`${props.totalAmount} THB`} />,
        },
        {
          title: caps(langState, 'payment_qr_title', false),
          body: over ? (
            <TimeOver langState={langState} />
          ) : (
            <View style={styles.centre}>
              <PromptpayQrImage qrImageUri={props.qrImageUri} onRead={setQr} />
              {qr !== undefined && (
                <SmallButton
                  testID="payment-save-qr"
                  label={langState.t('payment_save_qr')}
                  onPress={() => props.onSaveQr(qr)}
                />
              )}
            </View>
          ),
        },
        validityBlock(langState, props.validTill, props.endsAt, setOver),
      ]}
      doneLabel={langState.t('continue')}
      onDone={props.onDone}
    />
  );
}

export function CryptoPage(props: {
  langState: LangState;
  icon: IconSource;
  amount: string;
  coin: string;
  address: string;
  /** "" when the service's address of the picture may not be opened. */
  qrcodeUrl: string;
  validTill: string;
  endsAt: number;
  onCopyAddress: () => void;
  onSaveQr: () => void;
  onDone: () => void;
}) {
  const { langState } = props;
  const [over, setOver] = useTimeOver(props.endsAt);
  return (
    <PaymentInfoDialog
      label={langState.t('payment_information')}
      blocks={[
        { title: caps(langState, 'payment_information', false), body: null },
        {
          title: caps(langState, 'amount_title'),
          body: (
            <View style={styles.row}>
              <IconImage source={props.icon} label="" style={styles.icon} />
              <Text selectable testID="crypto-amount" style={styles.value}>
                {props.amount}
                <Text style={styles.bold}>{` ${props.coin}`}</Text>
              </Text>
            </View>
          ),
        },
        {
          title: caps(langState, 'address'),
          body: over ? (
            <TimeOver langState={langState} />
          ) : (
            <View style={styles.centre}>
              <Selectable testID="crypto-address" text={props.address} />
              {props.qrcodeUrl !== '' && (
                <IconImage
                  testID="crypto-qr"
                  source={{ uri: props.qrcodeUrl }}
                  label={`${props.coin} QR`}
                  style={styles.qr}
                />
              )}
              <View style={styles.buttons}>
                <SmallButton
                  testID="payment-copy-address"
                  label={langState.t('payment_copy_address')}
                  onPress={props.onCopyAddress}
                />
                {props.qrcodeUrl !== '' && (
                  <SmallButton
                    testID="payment-save-qr"
                    label={langState.t('payment_save_qr')}
                    grey
                    onPress={props.onSaveQr}
                  />
                )}
              </View>
            </View>
          ),
        },
        validityBlock(langState, props.validTill, props.endsAt, setOver),
      ]}
      doneLabel={langState.t('continue')}
      onDone={props.onDone}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  top: { flex: 1 },
  blocks: { padding: 24, gap: 20 },
  block: {
    gap: 8,
    paddingBottom: 14,
    borderBottomWidth: 2,
    borderStyle: 'dotted',
    borderBottomColor: theme.colors.border,
  },
  blockTitle: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.label,
    color: theme.colors.textSecondary,
  },
  value: { ...theme.text.bodyLarge, fontSize: theme.type.subtitle, color: theme.colors.text },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  centre: { alignItems: 'center', gap: 12 },
  icon: { width: 30, height: 30 },
  qr: { width: 180, height: 180 },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  small: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: theme.colors.surfaceDisabled },
  smallText: { ...theme.text.bodyMedium, color: theme.colors.onPrimary },
  greyText: { color: theme.colors.text },
  pressed: { opacity: 0.7 },
  done: {
    minHeight: 56,
    paddingVertical: 12,
    backgroundColor: PAY_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { ...theme.text.bodyLarge, fontSize: theme.type.title, color: theme.colors.onPrimary },
});
