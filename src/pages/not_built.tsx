import { StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

/** Stands for a screen that this build does not have yet, so that its route still opens. */
export function NotBuiltPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
      <Text style={styles.text}>not built yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MainTheme.light.colors.background,
  },
  text: { ...MainTheme.light.text.bodyLarge, color: MainTheme.light.colors.text },
});
