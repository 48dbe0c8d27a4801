import { TextFailure } from '../../api/failures';
import { messageOf, resultMessage, type ServiceResult } from '../../api/result';
import {
  platformSocialSignIn,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type IdentityClient,
  type IdentityUser,
  type SocialSignIn,
} from '../../platform/social_sign_in';
import type { SitePage } from '../../states/site_pages';
import { debugLog } from '../../utils/log';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { PageState, type PageContext } from '../page_state';
import { messageSnackBar } from '../home/snack_bars';
import { SITE_PAGE_ROUTES } from './site_page_state';
import { isEmailAddress } from '../../utils/email';

export type FormMode = 'signin' | 'signup' | 'forgot';
export type FieldName = 'firstName' | 'lastName' | 'email' | 'password';

export interface FormWidgetProps {
  mode: FormMode;
  /** Already translated. */
  buttonTitle: string;
  onSuccess?: () => void;
  onChangePage: (index: number) => void;
}

const FIELDS: Record<FormMode, readonly FieldName[]> = {
  signin: ['email', 'password'],
  signup: ['firstName', 'lastName', 'email', 'password'],
  forgot: ['email'],
};

const EMPTY_ERROR: Record<FieldName, string> = {
  firstName: 'auth_name_error_empty',
  lastName: 'auth_lastname_error_empty',
  email: 'auth_email_error_empty',
  password: 'auth_password_error_empty',
};

/** The translation key of a field's error, or nothing. Only a field without any character is empty. */
export function fieldError(field: FieldName, text: string): string | undefined {
  if (text === '') return EMPTY_ERROR[field];
  if (field === 'email' && !isEmailAddress(text.trim())) return 'auth_email_error_invalid';
  return undefined;
}

/** The account form of the three modes: fields, validation, the server call and its outcome. */
export class FormWidgetState extends PageState {
  /** What the fields hold now; the saved values below are taken from them on submit. */
  readonly texts: Record<FieldName, string> = {
    firstName: '',
    lastName: '',
    email: '',
    password: '',
  };
  errors: Partial<Record<FieldName, string>> = {};
  email = '';
  firstName = '';
  lastName = '';
  password = '';
  emailSent = false;

  private readonly identity: IdentityClient;
  private readonly google: GoogleSignInClient;
  private readonly facebook: FacebookLoginClient;

  constructor(
    context: PageContext,
    /** The latest props of the form, as its view renders it. */
    public widget: FormWidgetProps,
    private readonly social: SocialSignIn = platformSocialSignIn,
  ) {
    super(context);
    this.identity = social.identityClient();
    this.google = social.googleClient();
    this.facebook = social.facebook;
  }

  override initState(): void {
    this.social.prepare?.();
    void this.resumeSocialSignIn();
  }

  /** The view hands over its latest props after each render. */
  didUpdateWidget(widget: FormWidgetProps): void {
    this.widget = widget;
  }

  get fields(): readonly FieldName[] {
    return FIELDS[this.widget.mode];
  }

  setText(field: FieldName, text: string): void {
    this.setState(() => {
      this.texts[field] = text;
    });
  }

  /** Shows each field's error under it; yields whether all fields passed. */
  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const field of this.fields) {
      const error = fieldError(field, this.texts[field]);
      if (error) errors[field] = error;
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** Every saved value is trimmed, the password too. */
  save(): void {
    for (const field of this.fields) this[field] = this.texts[field].trim();
  }

  async validateFormAndSubmit(): Promise<void> {
    const { appState, userState, snackBars, langState } = this.context;
    if (appState.isGlobalLoading) return;
    if (!this.validate()) return;
    this.save();
    appState.isGlobalLoading = true;
    const { mode } = this.widget;
    try {
      const api = this.context.api();
      let result: ServiceResult;
      if (mode === 'signin') result = await api.signIn(this.email, this.password);
      else if (mode === 'signup') {
        result = await api.signUp(this.email, this.password, this.firstName, this.lastName);
      } else result = await api.sendDropPasswordEmail(this.email);
      if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'auth_error'));

      if (mode === 'signup') {
        snackBars.show(messageSnackBar(langState.val('auth_email_confirmation_sent')));
      } else if (mode === 'signin' && !userState.emailVerified) {
        snackBars.show(messageSnackBar(langState.val('confirm_email_request')));
      } else if (mode === 'forgot') {
        this.setState(() => {
          this.emailSent = true;
        });
      }
      appState.isGlobalLoading = false;
      if (mode !== 'forgot') {
        // The home page keeps its tabs: after a later sign-out the form must not offer the password.
        this.setState(() => {
          this.texts.password = '';
        });
        this.widget.onSuccess?.();
      }
    } catch (e) {
      this.fail(e);
    }
  }

  /** The reset link was sent to this address: the form shows that instead of its fields. */
  sentMessage(): string {
    // A function, as "$" in an address would otherwise read as a replacement pattern.
    return this.context.langState
      .val('drop_password_email_sent')
      .replace('<email>', () => this.email);
  }

  async googleSignIn(): Promise<void> {
    const { appState } = this.context;
    if (appState.isGlobalLoading) return;
    appState.isGlobalLoading = true;
    try {
      // The picker opens before any wait: a browser opens its window only straight from the tap.
      const account = await this.google.signIn();
      if (!account) {
        appState.isGlobalLoading = false;
        return;
      }
      const credential = await account.authentication();
      const user = await this.identity.signInWithGoogle(credential);
      const { email, idToken } = await this.identityOf(user);
      if (!this.stillShown()) return;
      const result = await this.context.api().signInByGoogle(email, idToken);
      this.succeedWith(result);
    } catch (e) {
      this.fail(e);
    }
  }

  async _facebookSignIn(): Promise<void> {
    const { appState } = this.context;
    if (appState.isGlobalLoading) return;
    appState.isGlobalLoading = true;
    try {
      const login = await this.facebook.logIn();
      if (login.status !== 'success') {
        debugLog(login.status);
        debugLog(login.message);
        throw new TextFailure('auth_error');
      }
      const user = await this.identity.signInWithFacebook(login.accessToken);
      const { email, idToken } = await this.identityOf(user);
      if (!this.stillShown()) return;
      const result = await this.context.api().signInByFacebook(email, idToken, login.accessToken);
      this.succeedWith(result);
    } catch (e) {
      this.fail(e);
    }
  }

  /** Finishes a social sign-in that left the page for the provider's (a blocked popup) and came back. */
  async resumeSocialSignIn(): Promise<void> {
    const { appState } = this.context;
    try {
      const resumed = await this.social.resumeRedirect?.();
      if (!resumed || appState.isGlobalLoading || !this.mounted) return;
      // A cancel at the provider: silent for Google, an error for Facebook, as from the popup.
      if (!resumed.user) {
        if (resumed.provider === 'facebook') this.fail(new TextFailure('auth_error'));
        return;
      }
      appState.isGlobalLoading = true;
      if (resumed.provider === 'facebook' && resumed.accessToken === '') {
        throw new TextFailure('auth_error');
      }
      const { email, idToken } = await this.identityOf(resumed.user);
      if (!this.stillShown()) return;
      const api = this.context.api();
      const result =
        resumed.provider === 'google'
          ? await api.signInByGoogle(email, idToken)
          : await api.signInByFacebook(email, idToken, resumed.accessToken);
      this.succeedWith(result);
    } catch (e) {
      this.fail(e);
    }
  }

  showTerms(): Promise<void> {
    return this.showSitePage('terms');
  }

  showPrivacy(): Promise<void> {
    return this.showSitePage('privacy');
  }

  /** The site's page at its own route; nothing while a blocking action runs. */
  private async showSitePage(page: SitePage): Promise<void> {
    if (this.context.appState.isGlobalLoading) return;
    await this.context.navigator.pushNamed(SITE_PAGE_ROUTES[page]);
  }

  private async identityOf(
    user: IdentityUser | undefined,
  ): Promise<{ email: string; idToken: string }> {
    const email = user?.email;
    if (!user || typeof email !== 'string' || email === '') throw new TextFailure('invalid_email');
    const idToken = await user.getIdToken();
    if (!idToken) throw new TextFailure('invalid_token');
    return { email, idToken };
  }

  /** A form that is gone stops its work, and does not leave the app blocked. */
  private stillShown(): boolean {
    if (this.mounted) return true;
    this.context.appState.isGlobalLoading = false;
    return false;
  }

  private succeedWith(result: ServiceResult): void {
    if (result.status !== 'ok') throw new TextFailure(resultMessage(result, 'auth_error'));
    this.context.appState.isGlobalLoading = false;
    this.widget.onSuccess?.();
  }

  private fail(failure: unknown): void {
    this.context.appState.isGlobalLoading = false;
    void showErrorMessage(this.context, messageOf(failure, 'auth_error'));
  }
}
