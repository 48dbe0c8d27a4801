import { MaterialIcons } from './icons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStates } from '../services/services_context';
import { MainTheme } from '../themes/main_theme';

export interface AppBarProps {
  title: ReactNode;
  /** Size of a text title. */
  titleSize?: number;
  /** Shows the platform's back arrow, which runs this. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The teal bar at the top of a page, below the status bar. */
export function AppBar({ title, titleSize = 20, onBack, actions }: AppBarProps) {
  const { langState } = useStates();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={langState.t('back')}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <MaterialIcons
              name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
              size={24}
              color={MainTheme.light.colors.onPrimary}
            />
          </Pressable>
        )}
        <View style={[styles.title, !onBack && styles.titleAlone]}>
          {typeof title === 'string' ? (
            <Text
              role="heading"
              numberOfLines={2}
              style={[styles.titleText, { fontSize: titleSize }]}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MainTheme.light.colors.primary },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  titleAlone: { paddingLeft: 16 },
  titleText: { ...MainTheme.light.text.bodyLarge, color: MainTheme.light.colors.onPrimary },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
});
