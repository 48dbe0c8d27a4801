import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BAD_URL_MESSAGE, isSafeLink } from '../../navigation/return_page';
import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { debugLog } from '../../utils/log';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import type { PageContext } from '../page_state';
import type { LinkFacility } from './link_facility';

// The top-up's payment link opens and copies its address the same way.
export { platformLinks, type LinkFacility } from './link_facility';

const theme = MainTheme.light;
const ORANGE = theme.colors.secondary;

export const COPIED_MESSAGE = 'link_copied';

/** Opens the address with the platform's handler, or says that it cannot be opened. */
export async function openPaymentLink(
  context: PageContext,
  links: LinkFacility,
  url: string,
): Promise<void> {
  let opened = false;
  if (isSafeLink(url)) {
    try {
      if (await links.canOpenURL(url)) {
        await links.openURL(url);
        opened = true;
      }
    } catch {
      opened = false;
    }
  }
  if (!opened) await showErrorMessage(context, BAD_URL_MESSAGE);
}

export async function copyPaymentLink(
  context: PageContext,
  links: LinkFacility,
  url: string,
): Promise<void> {
  try {
    await links.setString(url);
  } catch (e) {
    // A browser may refuse the clipboard; the link can still be opened.
    debugLog(`clipboard: ${e instanceof Error ? e.name : 'failure'}`);
    return;
  }
  context.snackBars.hideCurrent();
  context.snackBars.show(
    <Text style={styles.snack}>{context.langState.val(COPIED_MESSAGE)}</Text>,
    { durationMs: 1000 },
  );
}

export interface PaymentLinkProps {
  langState: LangState;
  /** The method's translation key. */
  method: string;
  amount: string;
  onOpen: () => void;
  onCopy: () => void;
  onPaid: () => void;
}

function drawBlock(title: string, body: ReactNode) {
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{title}</Text>
      {body}
    </View>
  );
}

function LinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.small, pressed && styles.pressed]}
    >
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

/** The full-screen page of a deposit by payment link: what to pay, the link, and "I have paid". */
export function PaymentLinkDialog({
  langState,
  method,
  amount,
  onOpen,
  onCopy,
  onPaid,
}: PaymentLinkProps) {
  const val = (key: string) => langState.val(key);
  return (
    <View role="dialog" aria-label={val('payment_information')} style={styles.page}>
      <ScrollView style={styles.top} contentContainerStyle={styles.blocks}>
        {drawBlock(
          val('payment_information').toUpperCase(),
          <Text style={styles.value}>{val(method)}</Text>,
        )}
        {drawBlock(
          `${val('amount_title').toUpperCase()}:`,
          <Text testID="payment-link-amount" style={styles.value}>{`${amount} THB`}</Text>,
        )}
        {drawBlock(
          `${val('payment_link').toUpperCase()}:`,
          <View style={styles.buttons}>
            <LinkButton label={val('payment_link_open')} onPress={onOpen} />
            <LinkButton label={val('payment_copy_link')} onPress={onCopy} />
          </View>,
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={val('i_paid')}
        onPress={onPaid}
        style={({ pressed }) => [styles.paid, pressed && styles.pressed]}
      >
        <Text style={styles.paidText}>{val('i_paid')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  blocks: { padding: 24, gap: 24 },
  block: {
    gap: 8,
    paddingBottom: 16,
    borderBottomWidth: 2,
    borderStyle: 'dotted',
    borderBottomColor: theme.colors.border,
  },
  blockTitle: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.label,
    color: theme.colors.textMuted,
  },
  value: { ...theme.text.bodyLarge, fontSize: theme.type.title, color: theme.colors.text },
  buttons: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  small: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallText: { ...theme.text.bodyMedium, color: theme.colors.primary },
  pressed: { opacity: 0.7 },
  top: { flex: 8 },
  paid: {
    flex: 1,
    minHeight: 56,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paidText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
  snack: { color: theme.colors.onPrimary, fontSize: theme.type.body },
});
