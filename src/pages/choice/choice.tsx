import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../page_state';
import { useStates } from '../../services/services_context';
import { TopupHistoryWidget } from './topup_history';
import { TopupPhoneWidget } from './topup_phone';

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
  const fromHistory = appState.homePageCurrentTab === 'history';
  await navigator.pushNamed('/topup/provider', { cached });
  if (fromHistory) onTap();
}

/** The home tab: the phone entry above the recent top-ups. */
export function ChoicePage({ onTap }: { onTap: () => void }) {
  const services = useStates();
  return (
    <View style={styles.page}>
      <TopupPhoneWidget onValidated={(cached) => void onValidated(services, cached, onTap)} />
      <TopupHistoryWidget onTopupDone={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
