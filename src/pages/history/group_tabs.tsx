import { Pressable, StyleSheet, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { MaterialIcons } from '../../widgets/icons';
import { Text } from '../../widgets/text';
import type { HistoryPageState } from './history_state';

const theme = MainTheme.light;

/** The pending and completed tabs, and the reload button beside them. */
export function GroupTabs({
  state,
  group,
  langState,
}: {
  state: HistoryPageState;
  group: string;
  langState: LangState;
}) {
  const tab = (key: 'pending' | 'completed', title: string) => {
    const selected = group === key;
    return (
      <Pressable
        key={key}
        testID={`history-group-${key}`}
        accessibilityRole="tab"
        accessibilityLabel={langState.val(title)}
        aria-selected={selected}
        style={[styles.groupTab, selected ? styles.groupSelected : styles.groupIdle]}
        onPress={() => state.handlerGroupTapped(key)}
      >
        <Text
          variant="bodyLarge"
          size="body"
          color={selected ? 'primary' : 'textMuted'}
          style={selected && styles.groupTextSelected}
        >
          {langState.val(title)}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.groups}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tab('pending', 'history_pending_button_title')}
        {tab('completed', 'history_completed_button_title')}
      </View>
      <Pressable
        testID="history-reload"
        accessibilityRole="button"
        accessibilityLabel={langState.t('history_reload_button_title')}
        disabled={state.isRefreshing}
        style={styles.reload}
        onPress={() => void state.handlerRefresh()}
      >
        <MaterialIcons name="refresh" size={24} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: theme.spacing.sm },
  tabs: { flex: 1, flexDirection: 'row' },
  groupTab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  groupSelected: { borderBottomWidth: 3, borderBottomColor: theme.colors.primary },
  groupIdle: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  groupTextSelected: { fontWeight: '700' },
  reload: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
