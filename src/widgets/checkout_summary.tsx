import { StyleSheet, View } from 'react-native';

import { spacing } from '../themes/tokens';
import { Text } from './text';

export interface CheckoutSummaryProps {
  /** What arrives: "+66 81 234 5678 gets 50 ฿"; "" when not known. Every text here is translated. */
  gets: string;
  /** Of what it is made: the operator and the product. */
  details?: string;
  /** The title of the charge, "You will pay". */
  payTitle: string;
  /** The charge with its currency; "" while no method gives one. */
  pay: string;
  /** Beside a charge in coins: its value in baht. */
  payNote?: string;
  /** The fee within the charge, or that there is none; "" while it is not known. */
  fee: string;
}

/** The block above a pay button: what arrives, what is charged and the fee within it. */
export function CheckoutSummary({
  gets,
  details,
  payTitle,
  pay,
  payNote,
  fee,
}: CheckoutSummaryProps) {
  return (
    <View testID="checkout-summary" style={styles.block}>
      {gets !== '' && (
        <Text
          testID="checkout-gets"
          variant="bodyLarge"
          size="bodyPlus"
          color="text"
          style={styles.centred}
        >
          {gets}
        </Text>
      )}
      {details !== undefined && details !== '' && (
        <Text variant="bodyMedium" size="body" color="textMuted" style={styles.centred}>
          {details}
        </Text>
      )}
      {/* Read out again when another method changes the charge. */}
      <View aria-live="polite" style={styles.charge}>
        <Text variant="bodyMedium" color="textSecondary" style={styles.centred}>
          {`${payTitle}:`}
        </Text>
        <Text
          testID="payment-cost"
          variant="bodyLarge"
          size="display"
          color="text"
          style={styles.total}
        >
          {pay}
        </Text>
        {payNote !== undefined && (
          <Text variant="bodyMedium" color="textMuted" style={styles.centred}>
            {payNote}
          </Text>
        )}
        {fee !== '' && (
          <Text testID="checkout-fee" variant="bodyMedium" color="textMuted" style={styles.centred}>
            {fee}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  charge: { alignItems: 'stretch', gap: spacing.xxs, marginTop: spacing.sm },
  centred: { textAlign: 'center' },
  total: { textAlign: 'center', fontWeight: '700' },
});
