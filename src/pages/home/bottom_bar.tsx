import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { ReactNode } from 'react';

import type { HomeTab } from '../../states/app';
import type { LangState, PlainKey } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { Text } from '../../widgets/text';

const theme = MainTheme.light;

export interface TabItem {
  key: HomeTab;
  tooltip: PlainKey;
  icon: (color: string) => ReactNode;
}

const ICON = 20;
export const tabsFor = (signedIn: boolean): TabItem[] => [
  {
    key: 'home',
    tooltip: 'bottom_nav_title_home',
    icon: (c) => <MaterialIcons name="home" size={ICON} color={c} />,
  },
  signedIn
    ? {
        key: 'history',
        tooltip: 'bottom_nav_title_history',
        icon: (c) => <MaterialIcons name="history" size={ICON} color={c} />,
      }
    : {
        key: 'language',
        tooltip: 'bottom_nav_title_language',
        icon: (c) => <MaterialIcons name="language" size={ICON} color={c} />,
      },
  signedIn
    ? {
        key: 'profile',
        tooltip: 'bottom_nav_title_profile',
        icon: (c) => <MaterialIcons name="person" size={ICON} color={c} />,
      }
    : {
        key: 'signin',
        tooltip: 'bottom_nav_title_signin',
        icon: (c) => <MaterialCommunityIcons name="key" size={ICON} color={c} />,
      },
];

/** The home page's tab bar; the history tab shows a progress while the orders load. */
export function BottomBar({
  tabs,
  current,
  isOrdersLoading,
  langState,
  bottomInset,
  onLayout,
  onTap,
}: {
  tabs: TabItem[];
  current: HomeTab;
  isOrdersLoading: boolean;
  langState: LangState;
  bottomInset: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onTap: (tab: HomeTab) => void;
}) {
  return (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: bottomInset }]}
      onLayout={onLayout}
    >
      {tabs.map((tab, i) => {
        const selected = tab.key === current;
        const color = selected ? theme.colors.primary : theme.colors.textMuted;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={langState.t(tab.tooltip)}
            accessibilityState={{ selected }}
            style={styles.barItem}
            onPress={() => onTap(tab.key)}
          >
            {tab.key === 'history' && isOrdersLoading ? (
              <ActivityIndicator size={ICON} color={color} />
            ) : (
              tab.icon(color)
            )}
            <Text
              variant="bodyMedium"
              size="small"
              color={selected ? 'primary' : 'textMuted'}
              style={[styles.barTitle, selected && styles.barTitleSelected]}
              numberOfLines={2}
            >
              {langState.t(tab.tooltip)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.divider,
  },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xxs,
  },
  barTitle: { textAlign: 'center' },
  barTitleSelected: { fontFamily: theme.text.bodyLarge.fontFamily, fontWeight: '600' },
});
