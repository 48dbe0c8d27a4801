import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The box of a dialog's content: a modal dialog named by `label` for screen readers (the web's
 * `aria-modal`, the phones' modal view), so that the page beneath is left out while it is open.
 */
export function DialogSurface({
  label,
  style,
  testID,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      testID={testID}
      style={style}
    >
      {children}
    </View>
  );
}
