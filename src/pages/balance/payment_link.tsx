import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BAD_URL_MESSAGE, isSafeLink } from '../../navigation/return_page';
import type { LangState, TextLookup } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { debugLog } from '../../utils/log';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PaymentInfoDialog } from '../../widgets/payment_dialogs';
import type { PageContext } from '../page_state';
import type { LinkFacility } from './link_facility';

// The top-up's payment link opens and copies its address the same way.
export { platformLinks, type LinkFacility } from './link_facility';

const theme = MainTheme.light;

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
  const val: TextLookup = (text) => langState.val(text);
  return (
    <PaymentInfoDialog
      label={val('payment_information')}
      blocks={[
        {
          title: val('payment_information').toUpperCase(),
          body: <Text style={styles.value}>{val(method)}</Text>,
        },
        {
          title: `${val('amount_title').toUpperCase()}:`,
          body: <Text testID="payment-link-amount" style={styles.value}>{`${amount} THB`}</Text>,
        },
        {
          title: `${val('payment_link').toUpperCase()}:`,
          body: (
            <View style={styles.buttons}>
              <LinkButton label={val('payment_link_open')} onPress={onOpen} />
              <LinkButton label={val('payment_copy_link')} onPress={onCopy} />
            </View>
          ),
        },
      ]}
      doneLabel={val('i_paid')}
      onDone={onPaid}
    />
  );
}

const styles = StyleSheet.create({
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
  snack: { color: theme.colors.onPrimary, fontSize: theme.type.body },
});
