import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { Button } from '../../widgets/button';
import { MaterialIcons } from '../../widgets/icons';
import { Text } from '../../widgets/text';

const theme = MainTheme.light;
const ROBOT = require('../../../assets/images/robot.png');

/** What the tab shows in place of the orders: a message, with a button where it can be mended. */
export function HistoryMessage({
  text,
  action,
}: {
  text: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.message}>
      <MaterialIcons name="warning" size={48} color={theme.colors.iconFaint} />
      <Text variant="bodyLarge" color="textMuted" style={styles.centered}>
        {text}
      </Text>
      {action && (
        <Button
          label={action.label}
          onPress={action.onPress}
          pressedOpacity={0.75}
          style={styles.retry}
        />
      )}
    </View>
  );
}

/** The first load, while there are no orders to show yet. */
export function HistoryFirstLoad() {
  return (
    <View style={styles.message}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

/** A group without orders. */
export function EmptyGroup({ group, langState }: { group: string; langState: LangState }) {
  const key = group === 'completed' ? 'history_list_completed_empty' : 'history_list_pending_empty';
  return (
    <View style={styles.emptyGroup}>
      <Image source={ROBOT} style={styles.robot} contentFit="contain" />
      <Text variant="bodyLarge" color="textMuted" style={styles.centered}>
        {langState.val(key)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
    backgroundColor: theme.colors.surfaceTint,
  },
  centered: { textAlign: 'center' },
  retry: { paddingHorizontal: theme.spacing.xl, borderRadius: 22 },
  emptyGroup: { alignItems: 'center', paddingTop: 40, gap: theme.spacing.md },
  robot: { width: 160, height: 160 },
});
