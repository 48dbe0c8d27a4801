import { APIService } from '../api/api';
import { AppNavigator } from '../navigation/navigator';
import { PushNotificationsManager } from '../notifications/push_notifications_manager';
import type { PushFacility } from '../platform/push';
import type { Services } from '../services/services_context';
import { SecureStorageService } from '../services/secure_storage';
import { ContactBook } from '../services/contact_book';
import { DeviceLockGuard } from '../services/device_lock';
import { AppState } from '../states/app';
import { LangState } from '../states/lang';
import { UserState } from '../states/user';
import { DialogService } from '../widgets/dialogs/dialog_service';
import { SnackBarService } from '../widgets/snack_bar_service';
import { FakeContacts, FakeDeviceLock, FakePreferences, FakeSecureStore } from './fakes';

/** A push facility that grants permission and hands out a fixed token. */
export const fakePush = (token = 'device-token'): PushFacility => ({
  initialize: async () => undefined,
  requestPermission: async () => true,
  deviceToken: async () => token,
  onMessage: () => () => undefined,
  onTap: () => () => undefined,
  launchMessage: async () => undefined,
  showNotification: async () => true,
});

/** The application's services over in-memory stores, for component tests. */
export function makeServices(
  baseUrl = 'http://127.0.0.1:9',
): Services & { secure: FakeSecureStore; pushManager: PushNotificationsManager } {
  const secure = new FakeSecureStore();
  const storage = new SecureStorageService(secure);
  const pushManager = new PushNotificationsManager(fakePush());
  const preferences = new FakePreferences();
  return {
    secure,
    appState: new AppState(),
    langState: new LangState(storage),
    userState: new UserState(storage),
    navigator: new AppNavigator(),
    dialogs: new DialogService(),
    snackBars: new SnackBarService(),
    secureStorage: storage,
    pushManager,
    // As in the browser: no device lock and no contact picker, unless a test gives its own.
    deviceLock: new DeviceLockGuard(new FakeDeviceLock(false), async () => preferences),
    contacts: new ContactBook(new FakeContacts(false), async () => preferences),
    apiFactory: (user) => new APIService(user, { baseUrl, push: pushManager }),
  };
}

/** Records the page closes, `pop()` as no value and `popWith` as its value, and closes nothing. */
export function spyOnPops(navigator: AppNavigator): jest.Mock<void, [] | [unknown]> {
  const pops = jest.fn<void, [] | [unknown]>();
  jest.spyOn(navigator, 'pop').mockImplementation(() => pops());
  jest.spyOn(navigator, 'popWith').mockImplementation((_route, value) => pops(value));
  return pops;
}

/** A device lock the user has turned on, and the fake lock behind it (its prompts cleared). */
export async function deviceLockTurnedOn(): Promise<{
  guard: DeviceLockGuard;
  lock: FakeDeviceLock;
}> {
  const lock = new FakeDeviceLock();
  const preferences = new FakePreferences();
  const guard = new DeviceLockGuard(lock, async () => preferences);
  await guard.change(true, { prompt: '', cancel: '' });
  lock.prompts.length = 0;
  return { guard, lock };
}
