import { ScrollView, StyleSheet } from 'react-native';

import { useStates } from '../../services/services_context';
import { Button } from '../../widgets/button';

import { usePageState } from '../page_state';
import { PhoneUpdatePageState, type LabelField } from './phone_update_state';
import {
  FormButton,
  FormField,
  formStyles,
  PageStatus,
  ProfileScaffold,
  useFormServices,
} from './profile_form';

const LABEL_FIELDS: { field: LabelField; label: string; icon: 'edit' | 'group' }[] = [
  { field: 'name', label: 'phone_page_phone_name_subtitle', icon: 'edit' },
  { field: 'group', label: 'phone_page_phone_group_subtitle', icon: 'group' },
];

/** The route "/phones/update": the name and the group of one saved number. */
export function PhoneUpdatePage() {
  const state = usePageState((context) => new PhoneUpdatePageState(context));
  const { busy, val } = useFormServices();
  const { langState } = useStates();
  const submit = () => void state.validateFormAndSubmit();
  const error = (key: string | undefined) => (key === undefined ? undefined : val(key));
  return (
    <ProfileScaffold title={state.title} onBack={() => state.handlerBack()}>
      {state.data === undefined ? (
        <PageStatus />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.list}>
          {LABEL_FIELDS.map(({ field, label, icon }) => (
            <FormField
              key={field}
              testID={`field-phone-${field}`}
              label={val(label)}
              labelAbove
              icon={icon}
              value={state.texts[field]}
              onChangeText={(text) => state.setText(field, text)}
              editable={!busy}
              error={error(state.errors[field])}
              onSubmitEditing={submit}
            />
          ))}
          {state.offeredName !== undefined && (
            <Button
              testID="phone-contact-name"
              label={langState.t('contacts_use_name', { name: state.offeredName })}
              color="surface"
              textColor="primary"
              disabled={busy}
              style={styles.offer}
              onPress={() => state.handlerTakeContactName()}
            />
          )}
          <FormButton label={val('update')} busy={busy} onPress={submit} />
        </ScrollView>
      )}
    </ProfileScaffold>
  );
}

const styles = StyleSheet.create({
  // A long name wraps inside the rounded button.
  offer: { borderRadius: 24, paddingHorizontal: 16 },
});
