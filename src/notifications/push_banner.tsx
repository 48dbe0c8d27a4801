import { MaterialIcons } from '../widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../themes/main_theme';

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

export interface NotificationsOfferProps {
  /** Already translated. */
  text: string;
  action: string;
  onAccept: () => void;
}

/** The offer to turn notifications on, once after a paid order; the browser asks from its button. */
export function notificationsOffer({ text, action, onAccept }: NotificationsOfferProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="notifications" size={24} color={MainTheme.light.colors.onPrimary} />
      <Text style={[styles.body, styles.texts]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAccept}
        style={styles.action}
      >
        <Text style={styles.title}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  body: { color: '#FFFFFF', fontSize: 13 },
});
