import { MaterialIcons } from '../widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface PushBannerProps {
  /** Already translated. */
  title: string;
  body: string;
  onTap: () => void;
}

/** A message shown inside the client where the platform shows no notification (a browser without
 * the permission); a tap on it is a tap on the notification. */
export function pushBanner({ title, body, onTap }: PushBannerProps) {
  return (
    <Pressable
      testID="push-banner"
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${body}`}
      onPress={onTap}
      style={styles.row}
    >
      <MaterialIcons name="notifications" size={24} color="#FFFFFF" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={3}>
          {body}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  body: { color: '#FFFFFF', fontSize: 13 },
});
