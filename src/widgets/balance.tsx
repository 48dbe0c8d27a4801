import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { FONT_FAMILY_BOLD, MainTheme, MIN_TARGET } from '../themes/main_theme';

const COINS: ImageSourcePropType = require('../../assets/images/coins.png');

export interface BalanceWidgetProps {
  /** Where true a tap opens the balance page; elsewhere the indicator only shows the balance. */
  isButton: boolean;
}

/** The signed-in user's money balance for the app bars; it follows every change of the balance. */
export function BalanceWidget({ isButton }: BalanceWidgetProps) {
  const { appState, userState, langState, navigator } = useStates();
  useWatch(userState);
  useWatch(appState);
  if (!userState.isUserAuthed) return null;
  const amount = userState.balance === '' ? '0' : userState.balance;
  const content = (
    <>
      <Image source={COINS} style={styles.coins} />
      <Text style={styles.amount}>{amount}</Text>
    </>
  );
  if (!isButton) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${langState.t('balance')} ${amount}`}
      // A blocking operation keeps the user on its page.
      disabled={appState.isGlobalLoading}
      onPress={() => void navigator.pushNamed('/balance')}
      style={({ pressed }) => [styles.row, styles.button, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 32 },
  button: {
    minHeight: MIN_TARGET,
    borderWidth: 2,
    borderColor: MainTheme.light.colors.accent,
    borderRadius: MIN_TARGET / 2,
    backgroundColor: MainTheme.light.colors.primary,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.8 },
  coins: { width: 16, height: 16, marginRight: 6 },
  amount: {
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '600',
    color: MainTheme.light.colors.onPrimary,
  },
});
