import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isDrawnPhone, isFavoritePhone } from '../../api/favorite';
import type { LangState } from '../../states/lang';
import type { PhoneRecord } from '../../records/phone';
import { MainTheme } from '../../themes/main_theme';
import { useGroupedPhoneNumber } from '../../utils/phone';
import { entryLogoRecord, SimProviderWidget } from '../choice/sim_provider';

const { colors } = MainTheme.light;

export interface PhoneItemProps {
  phone: PhoneRecord;
  langState: LangState;
  onUpdate: () => void;
  onFavorite: () => void;
  onDelete: () => void;
}

function drawValue(langState: LangState, subtitle: string, value: string, strong: boolean) {
  return (
    <View>
      <Text style={styles.subtitle}>{langState.val(subtitle)}</Text>
      <Text style={[styles.value, !strong && styles.light]} numberOfLines={1}>
        {value !== '' ? value : langState.t('phone_page_phone_number_empty')}
      </Text>
    </View>
  );
}

function IconButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={styles.icon}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** One saved number: its texts, its operator's logo and its three actions. */
export function PhoneItem({ phone, langState, onUpdate, onFavorite, onDelete }: PhoneItemProps) {
  const number = useGroupedPhoneNumber(phone.number ?? '');
  if (!isDrawnPhone(phone)) return null;
  const favorite = isFavoritePhone(phone);
  return (
    <View testID={`phone-${phone.id ?? ''}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          {drawValue(langState, 'phone_page_phone_number_subtitle', number, true)}
          {drawValue(langState, 'phone_page_phone_name_subtitle', phone.name ?? '', false)}
        </View>
        <SimProviderWidget provider={entryLogoRecord(phone)} scale={0.8} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.texts}>
          {drawValue(langState, 'phone_page_phone_group_subtitle', phone.group ?? '', false)}
        </View>
        <IconButton
          icon="edit"
          color={colors.success}
          label={`${langState.t('edit')} ${number}`}
          onPress={onUpdate}
        />
        <IconButton
          icon={favorite ? 'favorite' : 'favorite-border'}
          color={favorite ? colors.favorite : colors.iconMuted}
          label={`${langState.t('favorite')} ${number}`}
          onPress={onFavorite}
        />
        <IconButton
          icon="delete"
          color={colors.alert}
          label={`${langState.t('delete')} ${number}`}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  texts: { flex: 1, gap: 6 },
  subtitle: { fontSize: MainTheme.light.type.small, color: colors.textSecondary },
  value: {
    ...MainTheme.light.text.bodyLarge,
    fontSize: MainTheme.light.type.bodyPlus,
    color: colors.text,
  },
  light: { color: colors.textSubtle },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
