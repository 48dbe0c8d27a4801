import { MaterialIcons } from '../../widgets/icons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { PhoneItem } from './phone_item';
import { PhonesListPageState } from './phones_list_state';
import { PageStatus, ProfileScaffold } from './profile_form';

function drawList(state: PhonesListPageState, langState: LangState) {
  const result = state._lastResult;
  if (!result) return null;
  if (result.status === 'error') {
    return <PageStatus message={langState.val(result.message || 'service_too_busy')} error />;
  }
  if (state._phonesList.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialIcons name="warning" size={40} color={MainTheme.light.colors.iconMuted} />
        <Text style={styles.emptyText}>{langState.t('empty_list')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={state._phonesList}
      // Entries change in place: each notify of the page draws them again.
      extraData={state.revision}
      keyExtractor={(phone, index) => `${phone.id ?? ''}-${index}`}
      contentContainerStyle={styles.list}
      onEndReachedThreshold={0.2}
      onEndReached={() => void state.loadPhonesList()}
      renderItem={({ item }) => (
        <PhoneItem
          phone={item}
          langState={langState}
          onUpdate={() => void state.onPressedUpdate(item)}
          onFavorite={() => void state.onPressedFavorite(item)}
          onDelete={() => void state.onPressedDelete(item)}
        />
      )}
    />
  );
}

/** The route "/phones": the user's saved numbers, loaded page by page as the list scrolls. */
export function PhonesListPage() {
  const state = usePageState((context) => new PhonesListPageState(context));
  const { appState, langState } = useStates();
  useWatch(appState);
  useWatch(langState);
  return (
    <ProfileScaffold
      title={langState.t('profile_nav_title_phones')}
      onBack={() => state.handlerBack()}
    >
      {drawList(state, langState)}
    </ProfileScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { ...MainTheme.light.text.bodyLarge, color: MainTheme.light.colors.text },
});
