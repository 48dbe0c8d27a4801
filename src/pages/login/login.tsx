import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { PageLoader } from '../../widgets/page_loader';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { FormWidget } from './form';
import { FORGOT, LoginPageState, SIGN_UP, type LoginPageProps } from './login_state';

interface ModePageProps {
  onSuccess: () => void;
  onChangePage: (index: number) => void;
}

function ModeScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function SignInPage({ onSuccess, onChangePage }: ModePageProps) {
  const { langState } = useStates();
  return (
    <ModeScroll>
      <FormWidget
        mode="signin"
        buttonTitle={langState.t('login_page_primary_button_login')}
        onSuccess={onSuccess}
        onChangePage={onChangePage}
      />
    </ModeScroll>
  );
}

export function SignUpPage({ onSuccess, onChangePage }: ModePageProps) {
  const { langState } = useStates();
  return (
    <ModeScroll>
      <FormWidget
        mode="signup"
        buttonTitle={langState.t('login_page_primary_button_register')}
        onSuccess={onSuccess}
        onChangePage={onChangePage}
      />
    </ModeScroll>
  );
}

export function ForgotPage({ onSuccess, onChangePage }: ModePageProps) {
  const { langState } = useStates();
  return (
    <ModeScroll>
      <FormWidget
        mode="forgot"
        buttonTitle={langState.t('login_page_primary_button_forgot')}
        onSuccess={onSuccess}
        onChangePage={onChangePage}
      />
    </ModeScroll>
  );
}

/**
 * Sign-in, sign-up and password reset: the home page's tab for signed-out users (`isTab`), or the
 * route "/login-page" that screens open when an action needs a signed-in user.
 */
export function LoginPage({ isTab, onSuccess }: LoginPageProps) {
  const state = usePageState((context) => new LoginPageState(context, { isTab, onSuccess }));
  useEffect(() => state.didUpdateWidget({ isTab, onSuccess }));
  const langState = useWatch(useStates().langState);

  const mode: ModePageProps = {
    onSuccess: () => state.handlerSuccessCallBackProxy(),
    onChangePage: (index) => state.changePage(index),
  };
  const body =
    state.pageIndex === SIGN_UP ? (
      <SignUpPage {...mode} />
    ) : state.pageIndex === FORGOT ? (
      <ForgotPage {...mode} />
    ) : (
      <SignInPage {...mode} />
    );
  if (isTab) return body;
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.t('authentication')}
        titleSize={16}
        onBack={() => state.handlerBack()}
      />
      <View style={styles.body}>
        {body}
        <PageLoader />
      </View>
    </View>
  );
}

/** The route "/login-page": the page mode, which closes with true after a sign-in. */
export function LoginRoutePage() {
  return <LoginPage isTab={false} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MainTheme.light.colors.background },
  body: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
});
