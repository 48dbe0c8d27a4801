import { ScrollView } from 'react-native';

import { usePageState } from '../../page_state';
import {
  FormButton,
  FormField,
  formStyles,
  ProfileScaffold,
  SecurityPicture,
  useFormServices,
} from '../profile_form';
import { ChangePasswordPageState, type PasswordField } from './password_state';

const FIELDS: { field: PasswordField; hint: string; testID: string }[] = [
  { field: 'newPassword', hint: 'settings_page_password_new_title', testID: 'field-new-password' },
  {
    field: 'repeatPassword',
    hint: 'settings_page_password_confirm_title',
    testID: 'field-repeat-password',
  },
];

/** The route "/settings/password": the new password and its repetition. */
export function ChangePasswordPage() {
  const state = usePageState((context) => new ChangePasswordPageState(context));
  const { busy, val } = useFormServices();
  const submit = () => void state.validateFormAndSubmit();
  return (
    <ProfileScaffold title={val('settings_page_password_title')} onBack={() => state.handlerBack()}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.list}>
        <SecurityPicture />
        {FIELDS.map(({ field, hint, testID }) => {
          const error = state.errors[field];
          return (
            <FormField
              key={field}
              testID={testID}
              label={val(hint)}
              icon="vpn-key"
              secureTextEntry
              autoComplete="new-password"
              value={state.texts[field]}
              onChangeText={(text) => state.setText(field, text)}
              editable={!busy}
              error={error === undefined ? undefined : val(error)}
              onSubmitEditing={field === 'repeatPassword' ? submit : undefined}
            />
          );
        })}
        <FormButton label={val('update')} busy={busy} onPress={submit} />
      </ScrollView>
    </ProfileScaffold>
  );
}
