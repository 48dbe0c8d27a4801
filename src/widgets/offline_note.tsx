import { StyleSheet } from 'react-native';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { Text } from './text';

/** Whether the device is offline; the caller is drawn again when that changes. */
export function useIsOffline(): boolean {
  return useWatch(useStates().network).isOffline;
}

/** Under a button that pays or sends money: while the device is offline, why the button waits. */
export function OfflineNote({ offline }: { offline: boolean }) {
  const { langState } = useStates();
  if (!offline) return null;
  return (
    <Text testID="offline-note" variant="bodyMedium" color="textMuted" style={styles.note}>
      {langState.t('offline_payment_held')}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
