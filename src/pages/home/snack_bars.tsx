import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../page_state';
import { MainTheme } from '../../themes/main_theme';

/** A message in the snack bar (red, small), as the home page shows it for its tabs. */
export function messageSnackBar(text: string) {
  return <Text style={styles.message}>{text}</Text>;
}

/** The reminder to confirm the e-mail address, with its action. */
export function confirmEmailSnackBar({ langState, navigator, snackBars }: PageContext) {
  return (
    <View style={styles.row}>
      <Text style={styles.reminder}>{langState.t('confirm_email_request')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          snackBars.hideCurrent();
          void navigator.pushNamed('/confirm_email');
        }}
      >
        <Text style={styles.action}>{langState.t('confirm')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reminder: {
    color: MainTheme.light.colors.onPrimary,
    fontSize: MainTheme.light.type.label,
    flex: 1,
  },
  action: {
    color: MainTheme.light.colors.snackBarAction,
    fontSize: MainTheme.light.type.body,
    fontWeight: '600',
    paddingLeft: 16,
  },
  message: { color: MainTheme.light.colors.onPrimary, fontSize: MainTheme.light.type.caption },
});
