import { MaterialIcons } from './icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useStates } from '../services/services_context';
import { useWatch } from '../states/notifier';
import { FONT_FAMILY_BOLD, MainTheme, MIN_TARGET } from '../themes/main_theme';

export type ChoiceButtonIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface ChoiceButtonProps {
  /** Translation key of the label. */
  title: string;
  icon: ChoiceButtonIcon;
  onPressed: () => void;
  color?: ColorValue;
  textColor?: ColorValue;
  showArrow?: boolean;
  /** When false the button takes no space at all. */
  visible?: boolean;
}

/** A menu entry of the profile and settings pages; it does nothing while a blocking operation runs. */
export function ChoiceButton({
  title,
  icon,
  onPressed,
  color = MainTheme.light.colors.primary,
  textColor = MainTheme.light.colors.onPrimary,
  showArrow = true,
  visible = true,
}: ChoiceButtonProps) {
  const { appState, langState } = useStates();
  useWatch(appState);
  useWatch(langState);
  if (!visible) return null;
  const label = langState.val(title);
  const busy = appState.isGlobalLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={24} color={textColor} />
      </View>
      <Text style={[styles.label, { color: textColor }]} numberOfLines={2}>
        {label}
      </Text>
      {showArrow && (
        <View style={styles.arrow} testID="choice-button-arrow">
          <MaterialIcons name="navigate-next" size={24} color={textColor} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    marginLeft: 24,
    marginRight: 24,
    marginTop: 12,
    marginBottom: 4,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  icon: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  label: {
    flex: 1,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '600',
    paddingVertical: 4,
  },
  arrow: { width: 28, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
});
