import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStates } from '../../../services/services_context';
import { useWatch } from '../../../states/notifier';
import { FONT_FAMILY_BOLD, MainTheme, MIN_TARGET } from '../../../themes/main_theme';
import { ChoiceButton } from '../../../widgets/choice_button';
import { MaterialIcons, type IconName } from '../../../widgets/icons';
import { usePageState } from '../../page_state';
import { ProfileScaffold, useFormServices } from '../profile_form';
import { SettingsPageState } from './index_state';
import type { TextLookup } from '../../../states/lang';

const LIGHT_RED = MainTheme.light.colors.attention;

/** The route "/settings": the language, the password and the deletion of the account. */
export function SettingsPage() {
  const state = usePageState((context) => new SettingsPageState(context));
  const { val } = useFormServices();
  const { appState } = useStates();
  useWatch(appState);
  return (
    <ProfileScaffold title={val('profile_nav_title_settings')} onBack={() => state.handlerBack()}>
      <ScrollView contentContainerStyle={styles.list}>
        <ChoiceButton
          title="bottom_nav_title_language"
          icon="language"
          onPressed={() => state.handlerLanguage()}
        />
        <ChoiceButton
          title="settings_page_password_title"
          icon="vpn-key"
          onPressed={() => void state.handlerPassword()}
        />
        {state.canChooseNotifications && drawNotifications(state, val, appState.isGlobalLoading)}
        {state.canChooseDeviceLock && drawDeviceLock(state, val, appState.isGlobalLoading)}
        <ChoiceButton
          title="settings_page_delete_account_title"
          icon="delete"
          color={LIGHT_RED}
          textColor={MainTheme.light.colors.text}
          showArrow={false}
          onPressed={() => void state.handlerDeleteAccount()}
        />
      </ScrollView>
    </ProfileScaffold>
  );
}

/** The notifications switch (the browser). */
function drawNotifications(state: SettingsPageState, val: TextLookup, busy: boolean) {
  return drawSwitch({
    label: val('settings_page_notifications_title'),
    icon: 'notifications',
    on: state.notificationsOn,
    disabled: busy || state.notificationsBusy,
    onPress: () => void state.handlerNotifications(!state.notificationsOn),
    notes: state.notificationsBlocked ? [val('settings_page_notifications_blocked')] : [],
  });
}

/** The device-lock switch (phones), with what it guards and why a press left it as it was. */
function drawDeviceLock(state: SettingsPageState, val: TextLookup, busy: boolean) {
  const notes = [val('device_lock_hint')];
  if (state.deviceLockNote) notes.push(val(state.deviceLockNote));
  return drawSwitch({
    testID: 'device-lock-switch',
    label: val('device_lock_title'),
    icon: 'fingerprint',
    on: state.deviceLockOn,
    disabled: busy || state.deviceLockBusy,
    onPress: () => void state.handlerDeviceLock(!state.deviceLockOn),
    notes,
  });
}

/** A switch whose whole row is the control, with notes below it. */
function drawSwitch(props: {
  testID?: string;
  label: string;
  icon: IconName;
  on: boolean;
  disabled: boolean;
  onPress: () => void;
  notes: string[];
}) {
  const { colors } = MainTheme.light;
  const { on, disabled, label } = props;
  return (
    <View>
      <Pressable
        testID={props.testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        aria-checked={on}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={props.onPress}
        style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
      >
        <View style={styles.icon}>
          <MaterialIcons name={props.icon} size={24} color={colors.onPrimary} />
        </View>
        <Text style={styles.switchLabel}>{label}</Text>
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
      </Pressable>
      {props.notes.map((note) => (
        <Text key={note} style={styles.hint}>
          {note}
        </Text>
      ))}
    </View>
  );
}

const { colors } = MainTheme.light;
const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 24 },
  switchRow: {
    minHeight: MIN_TARGET,
    marginHorizontal: 24,
    marginTop: 12,
    marginBottom: 4,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingRight: 14,
  },
  pressed: { opacity: 0.85 },
  icon: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  switchLabel: {
    flex: 1,
    color: colors.onPrimary,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: MainTheme.light.type.body,
    fontWeight: '600',
    paddingVertical: 4,
  },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.onPrimary,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  thumb: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.onPrimary },
  thumbOn: { alignSelf: 'flex-end' },
  hint: {
    marginHorizontal: 36,
    marginTop: 4,
    color: colors.textMuted,
    fontSize: MainTheme.light.type.label,
  },
});
