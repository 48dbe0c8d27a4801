/** @jest-environment node */
import type {
  FacebookLoginResult,
  GoogleAccount,
  IdentityUser,
  ResumedSignIn,
  SocialSignIn,
} from '../../platform/social_sign_in';
import { ScriptedServer, type Answer } from '../../testing/scripted_server';
import { makeServices } from '../../testing/services';
import { showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { pageContextOf } from '../page_state';
import { FormWidgetState, type FieldName, type FormMode } from './form_state';

jest.mock('../../widgets/dialogs/common_dialog', () => ({ showErrorMessage: jest.fn() }));
jest.mock('../../platform/social_sign_in', () => ({ platformSocialSignIn: undefined }));
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

const record = { status: 'ok', at: 'AT-1', rt: 'RT-1', em: 'server@x.io', ev: 'false', ab: '5' };

/** Google, Facebook and the identity service as a test scripts them. */
class FakeSocial implements SocialSignIn {
  google: GoogleAccount | undefined = {
    authentication: async () => ({ accessToken: 'G-ACCESS', idToken: 'G-ID' }),
  };
  facebookLogin: FacebookLoginResult = { status: 'success', message: '', accessToken: 'FB-ACCESS' };
  user: IdentityUser | undefined = {
    email: 'social@x.io',
    getIdToken: async () => 'IDENTITY-ID',
  };
  identityFailure: unknown;
  readonly credentials: unknown[] = [];

  identityClient = () => ({
    signInWithGoogle: async (credential: unknown) => this.signIn(credential),
    signInWithFacebook: async (accessToken: string) => this.signIn(accessToken),
  });
  googleClient = () => ({ signIn: async () => this.google });
  facebook = { logIn: async () => this.facebookLogin };
  resumed: ResumedSignIn | undefined;
  resumeRedirect = async () => this.resumed;

  private signIn(credential: unknown): IdentityUser | undefined {
    this.credentials.push(credential);
    if (this.identityFailure) throw this.identityFailure;
    return this.user;
  }
}

let server: ScriptedServer;
const made: ReturnType<typeof makeServices>[] = [];

beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.answerInTurn({ json: record });
  jest.mocked(showErrorMessage).mockReset();
  log.mockClear();
});
afterEach(async () => {
  for (const services of made.splice(0)) {
    while (services.snackBars.current) services.snackBars.hideCurrent();
  }
  await server.stop();
});

function makeForm(mode: FormMode, texts: Partial<Record<FieldName, string>> = {}) {
  const services = makeServices(server.url);
  services.pushManager.fcmToken = 'device-token';
  made.push(services);
  const social = new FakeSocial();
  const onSuccess = jest.fn();
  const onChangePage = jest.fn();
  const form = new FormWidgetState(
    pageContextOf(services, undefined),
    { mode, buttonTitle: 'Go', onSuccess, onChangePage },
    social,
  );
  Object.assign(form.texts, texts);
  const shown = () => jest.mocked(showErrorMessage).mock.calls.map((call) => call[1]);
  return { services, social, form, onSuccess, shown };
}

const sent = (i = 0) => JSON.parse(server.requests[i]?.body ?? 'null') as unknown;
const signUpTexts = { firstName: 'Sara', lastName: 'Lind', email: 'u@x.io', password: 'pw' };

describe('validation', () => {
  it.each([
    ['signin', {}, { email: 'auth_email_error_empty', password: 'auth_password_error_empty' }],
    [
      'signup',
      {},
      {
        firstName: 'auth_name_error_empty',
        lastName: 'auth_lastname_error_empty',
        email: 'auth_email_error_empty',
        password: 'auth_password_error_empty',
      },
    ],
    ['forgot', { email: 'not-an-address' }, { email: 'auth_email_error_invalid' }],
    ['signin', { email: '   ', password: ' ' }, { email: 'auth_email_error_invalid' }],
    ['signin', { email: 'u@x', password: 'pw' }, { email: 'auth_email_error_invalid' }],
  ] as const)('%s with %j shows %j and sends nothing', async (mode, texts, errors) => {
    const { form, services } = makeForm(mode, texts);
    await form.validateFormAndSubmit();
    expect(form.errors).toEqual(errors);
    expect(server.requests).toHaveLength(0);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('sends an e-mail and a password typed with spaces around them without the spaces', async () => {
    const { form } = makeForm('signin', { email: '  u@x.io \t', password: ' pw ' });
    await form.validateFormAndSubmit();
    expect(form.errors).toEqual({});
    expect(sent()).toEqual({ email: 'u@x.io', password: 'pw', fcmToken: 'device-token' });
  });

  it('lets a first name of spaces through and sends it empty', async () => {
    const { form } = makeForm('signup', { ...signUpTexts, firstName: '   ' });
    await form.validateFormAndSubmit();
    expect(server.requests[0]?.path).toBe('/api/mobile/signup');
    expect(sent()).toMatchObject({ firstName: '', lastName: 'Lind' });
  });
});

describe('validateFormAndSubmit', () => {
  it('signs in, reminds an unconfirmed user and runs onSuccess with the flag cleared', async () => {
    const { form, services, onSuccess, shown } = makeForm('signin', signUpTexts);
    const busy: boolean[] = [];
    onSuccess.mockImplementation(() => busy.push(services.appState.isGlobalLoading));
    await form.validateFormAndSubmit();
    expect(services.userState.isUserAuthed).toBe(true);
    expect(busy).toEqual([false]);
    expect(services.snackBars.current).toBeDefined();
    expect(shown()).toEqual([]);
    expect(form.texts).toMatchObject({ email: 'u@x.io', password: '' });
  });

  it('shows no reminder to a confirmed user', async () => {
    server.answerInTurn({ json: { ...record, ev: true } });
    const { form, services, onSuccess } = makeForm('signin', signUpTexts);
    await form.validateFormAndSubmit();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(services.snackBars.current).toBeUndefined();
  });

  it('signs up and says that the confirmation was sent', async () => {
    server.answerInTurn({ json: { ...record, ev: true } });
    const { form, services, onSuccess } = makeForm('signup', signUpTexts);
    await form.validateFormAndSubmit();
    expect([services.userState.email, services.userState.emailVerified]).toEqual(['u@x.io', false]);
    expect(services.snackBars.current).toBeDefined();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends one request when pressed twice quickly', async () => {
    const { form, onSuccess } = makeForm('signin', signUpTexts);
    await Promise.all([form.validateFormAndSubmit(), form.validateFormAndSubmit()]);
    expect(server.requests).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a wrong password',
      { status: 400, json: { error: { apiCode: 'bad_password' } } },
      'bad_password',
    ],
    ['an answer without tokens', { json: { status: 'ok' } }, 'auth_error'],
  ])('shows the error of %s, signs out and stays', async (_n, answer: Answer, message) => {
    server.answerInTurn(answer);
    const { form, services, onSuccess, shown } = makeForm('signin', signUpTexts);
    await services.userState.saveTokens('OLD-A', 'OLD-R');
    await form.validateFormAndSubmit();
    expect(shown()).toEqual([message]);
    expect(services.appState.isGlobalLoading).toBe(false);
    expect(services.userState.refreshToken).toBe('');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('turns forgot mode into the sent message for the typed address', async () => {
    server.answerInTurn({ json: { status: 'ok' } });
    const { form, onSuccess } = makeForm('forgot', { email: ' u@x.io ' });
    await form.validateFormAndSubmit();
    expect(sent()).toEqual({ email: 'u@x.io' });
    expect(form.emailSent).toBe(true);
    expect(form.sentMessage()).toBe('A password reset link has been sent to u@x.io');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each(["o'neil$&@x.io", "a$'b@x.io", 'a$$b@x.io'])(
    'names the address %s as typed in the sent message',
    async (email) => {
      server.answerInTurn({ json: { status: 'ok' } });
      const { form } = makeForm('forgot', { email });
      await form.validateFormAndSubmit();
      expect(form.sentMessage()).toBe(`A password reset link has been sent to ${email}`);
    },
  );

  it('shows "auth_error" for a reset answered with another status', async () => {
    server.answerInTurn({ json: { status: 'queued' } });
    const { form, shown } = makeForm('forgot', { email: 'u@x.io' });
    await form.validateFormAndSubmit();
    expect([form.emailSent, shown()]).toEqual([false, ['auth_error']]);
  });
});

describe('social sign-in', () => {
  const google = (f: FormWidgetState) => f.googleSignIn();
  const facebook = (f: FormWidgetState) => f._facebookSignIn();

  it('Google: sends the identity service ID token and keeps the social e-mail', async () => {
    const { form, social, services, onSuccess } = makeForm('signin');
    await form.googleSignIn();
    expect(social.credentials).toEqual([{ accessToken: 'G-ACCESS', idToken: 'G-ID' }]);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/mobile/firebase/google');
    expect(request?.headers.authorization).toBe('Bearer IDENTITY-ID');
    expect(services.userState.email).toBe('social@x.io');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  it('Facebook: sends the ID token and the Facebook access token', async () => {
    const { form, social, onSuccess } = makeForm('signup');
    await form._facebookSignIn();
    expect(social.credentials).toEqual(['FB-ACCESS']);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/mobile/firebase/facebook');
    expect(request?.headers.authorization).toBe('Bearer IDENTITY-ID');
    expect(request?.headers['x-fb-a']).toBe('FB-ACCESS');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('Google: a cancelled picker ends silently', async () => {
    const { form, social, services, shown } = makeForm('signin');
    social.google = undefined;
    await form.googleSignIn();
    expect([shown(), server.requests.length, services.appState.isGlobalLoading]).toEqual([
      [],
      0,
      false,
    ]);
  });

  it('Facebook: a cancelled login shows "auth_error" and prints no token', async () => {
    const { form, social, shown } = makeForm('signin');
    social.facebookLogin = { status: 'cancelled', message: 'User cancelled', accessToken: '' };
    await form._facebookSignIn();
    expect(shown()).toEqual(['auth_error']);
    expect(server.requests).toHaveLength(0);
    expect(log.mock.calls).toEqual([['cancelled'], ['User cancelled']]);
  });

  it.each([
    ['no user', { user: undefined }, 'invalid_email'],
    [
      'a user without e-mail',
      { user: { email: null, getIdToken: async () => 'T' } },
      'invalid_email',
    ],
    [
      'an e-mail that is not a text',
      { user: { email: 7, getIdToken: async () => 'T' } },
      'invalid_email',
    ],
    [
      'an empty ID token',
      { user: { email: 'a@x.io', getIdToken: async () => '' } },
      'invalid_token',
    ],
    ['a failing identity service', { identityFailure: new Error('offline') }, 'auth_error'],
  ])('shows the error for %s, by either provider', async (_n, setup, message) => {
    for (const run of [google, facebook]) {
      jest.mocked(showErrorMessage).mockClear();
      const { form, social, shown, services } = makeForm('signin');
      Object.assign(social, setup);
      await run(form);
      expect(shown()).toEqual([message]);
      expect(services.appState.isGlobalLoading).toBe(false);
    }
    expect(server.requests).toHaveLength(0);
  });

  it('shows the service refusal and signs out', async () => {
    server.answerInTurn({ status: 401, json: { error: { apiCode: 'wrong_token' } } });
    const { form, shown, services, onSuccess } = makeForm('signin');
    await form.googleSignIn();
    expect(shown()).toEqual(['wrong_token']);
    expect(services.userState.isUserAuthed).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends nothing once the form is gone, and leaves the app usable', async () => {
    const { form, social, services } = makeForm('signin');
    social.user = {
      email: 'a@x.io',
      getIdToken: async () => {
        form.dispose();
        return 'T';
      },
    };
    await form.googleSignIn();
    expect(server.requests).toHaveLength(0);
    expect(services.appState.isGlobalLoading).toBe(false);
  });

  describe('back from a redirect of the browser', () => {
    const user = { email: 'back@x.io', getIdToken: async () => 'IDENTITY-BACK' };
    it.each([
      ['google' as const, '', '/api/mobile/firebase/google', undefined],
      ['facebook' as const, 'FB-BACK', '/api/mobile/firebase/facebook', 'FB-BACK'],
    ])('finishes the %s sign-in', async (provider, accessToken, path, fbHeader) => {
      const { form, social, services, onSuccess } = makeForm('signin');
      social.resumed = { provider, user, accessToken };
      await form.resumeSocialSignIn();
      const [request] = server.requests;
      expect([request?.path, request?.headers.authorization, request?.headers['x-fb-a']]).toEqual([
        path,
        'Bearer IDENTITY-BACK',
        fbHeader,
      ]);
      expect(services.userState.email).toBe('back@x.io');
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(services.appState.isGlobalLoading).toBe(false);
    });

    it.each([
      ['google' as const, []],
      ['facebook' as const, ['auth_error']],
    ])('takes a cancel at %s as the popup does', async (provider, messages) => {
      const { form, social, shown, services } = makeForm('signin');
      social.resumed = { provider, user: undefined, accessToken: '' };
      await form.resumeSocialSignIn();
      expect([server.requests.length, shown(), services.appState.isGlobalLoading]).toEqual([
        0,
        messages,
        false,
      ]);
    });

    it('refuses a Facebook sign-in that came back without its access token', async () => {
      const { form, social, shown } = makeForm('signin');
      social.resumed = { provider: 'facebook', user, accessToken: '' };
      await form.resumeSocialSignIn();
      expect([server.requests.length, shown()]).toEqual([0, ['auth_error']]);
    });

    it('does nothing without one, and shows the error of a failed one', async () => {
      const { form, social, shown, services } = makeForm('signin');
      await form.resumeSocialSignIn();
      expect([server.requests.length, shown()]).toEqual([0, []]);
      social.resumeRedirect = async () => {
        throw new Error('network');
      };
      await form.resumeSocialSignIn();
      expect(shown()).toEqual(['auth_error']);
      expect(services.appState.isGlobalLoading).toBe(false);
    });
  });

  it('does nothing while another operation runs', async () => {
    const { form, social, services } = makeForm('signin');
    services.appState.isGlobalLoading = true;
    await form.googleSignIn();
    await form._facebookSignIn();
    expect(social.credentials).toEqual([]);
    expect(services.appState.isGlobalLoading).toBe(true);
  });
});

describe('terms and privacy', () => {
  it.each([
    ['showTerms', '/terms_of_use'],
    ['showPrivacy', '/privacy_policy'],
  ] as const)('%s opens %s, and nothing while an action runs', async (op, route) => {
    const { form, services } = makeForm('signin');
    const push = jest.spyOn(services.navigator, 'pushNamed').mockResolvedValue(undefined);
    await form[op]();
    expect(push.mock.calls).toEqual([[route]]);
    services.appState.isGlobalLoading = true;
    await form[op]();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

it('prints no password or token on any road', async () => {
  server.answerInTurn({ status: 400, json: { error: { apiCode: 'bad_password' } } });
  const { form } = makeForm('signin', { email: 'u@x.io', password: 'secret-pw' });
  await form.validateFormAndSubmit();
  await form.googleSignIn();
  await form._facebookSignIn();
  const printed = JSON.stringify(log.mock.calls);
  for (const secret of ['secret-pw', 'G-ID', 'G-ACCESS', 'FB-ACCESS', 'IDENTITY-ID', 'AT-1']) {
    expect(printed).not.toContain(secret);
  }
});
