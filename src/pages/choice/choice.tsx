import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import type { PageContext } from '../page_state';
import { useStates } from '../services_context';

/**
 * After a valid phone number: opens the operator choice with the validation's `cached` flag and,
 * when the user came from the history tab, goes back there once the top-up road is closed.
 */
export async function onValidated(
  { userState, appState, navigator }: Pick<PageContext, 'userState' | 'appState' | 'navigator'>,
  cached: number,
  onTap: () => void,
): Promise<void> {
  if (userState.phoneNumber === '') return;
  const index = appState.homePageCurrentWidgetsIndex;
  await navigator.pushNamed('/topup/provider', { cached });
  if (index === 1) onTap();
}

/** Home tab 0: the phone entry above the recent top-ups. */
export function ChoicePage(_props: { onTap: () => void }) {
  const langState = useWatch(useStates().langState);
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>{langState.val('enter_phone_number')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  heading: { ...MainTheme.light.text.bodyLarge, color: MainTheme.light.colors.text },
});
