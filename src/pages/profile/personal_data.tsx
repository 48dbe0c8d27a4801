import { ScrollView } from 'react-native';

import { usePageState } from '../page_state';
import { PersonPageState, type NameField } from './personal_data_state';
import {
  FormButton,
  FormField,
  formStyles,
  PageStatus,
  ProfileScaffold,
  SecurityPicture,
  useFormServices,
} from './profile_form';
import type { TextLookup } from '../../states/lang';

const NAME_FIELDS: {
  field: NameField;
  label: string;
  testID: string;
  autoComplete: 'given-name' | 'family-name';
}[] = [
  {
    field: 'firstName',
    label: 'person_page_field_first_name',
    testID: 'field-first-name',
    autoComplete: 'given-name',
  },
  {
    field: 'lastName',
    label: 'person_page_field_last_name',
    testID: 'field-last-name',
    autoComplete: 'family-name',
  },
];

function drawForm(state: PersonPageState, busy: boolean, val: TextLookup) {
  const error = (key: string | undefined) => (key === undefined ? undefined : val(key));
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.list}>
      <SecurityPicture />
      <FormField
        testID="field-email"
        label={val('person_page_field_email')}
        labelAbove
        icon="mail"
        value={state.email}
        editable={false}
      />
      {NAME_FIELDS.map(({ field, label, testID, autoComplete }) => (
        <FormField
          key={field}
          testID={testID}
          label={val(label)}
          labelAbove
          icon="face"
          autoComplete={autoComplete}
          value={state.texts[field]}
          onChangeText={(text) => state.setText(field, text)}
          editable={!busy}
          error={error(state.errors[field])}
          onSubmitEditing={() => void state.validateFormAndSubmit()}
        />
      ))}
      <FormButton
        label={val('update')}
        busy={busy}
        onPress={() => void state.validateFormAndSubmit()}
      />
    </ScrollView>
  );
}

function drawBody(state: PersonPageState, busy: boolean, val: TextLookup) {
  if (state.loadFailed) return <PageStatus message={val('service_too_busy')} />;
  const { result } = state;
  if (!result) return <PageStatus />;
  if (result.status === 'error') {
    return <PageStatus message={val(result.message || 'service_too_busy')} error />;
  }
  return drawForm(state, busy, val);
}

/** The route "/person": the e-mail address, and the first and last name to change. */
export function PersonalDataPage() {
  const state = usePageState((context) => new PersonPageState(context));
  const { busy, val } = useFormServices();
  return (
    <ProfileScaffold title={val('profile_nav_title_personal')} onBack={() => state.handlerBack()}>
      {drawBody(state, busy, val)}
    </ProfileScaffold>
  );
}
