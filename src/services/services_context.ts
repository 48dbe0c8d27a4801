import { createContext, useContext } from 'react';

import type { APIService } from '../api/api';
import type { AppNavigator } from '../navigation/navigator';
import type { PushRegistration } from '../notifications/push_notifications_manager';
import type { ContactBook } from './contact_book';
import type { DeviceLockGuard } from './device_lock';
import type { SecureStorageService } from './secure_storage';
import type { AppState } from '../states/app';
import type { LangState } from '../states/lang';
import type { UserState } from '../states/user';
import type { DialogService } from '../widgets/dialogs/dialog_service';
import type { SnackBarService } from '../widgets/snack_bar_service';

/** The notifiers and services created once at start and shared by every screen. */
export interface Services {
  appState: AppState;
  langState: LangState;
  userState: UserState;
  navigator: AppNavigator;
  dialogs: DialogService;
  snackBars: SnackBarService;
  secureStorage: SecureStorageService;
  pushManager: PushRegistration;
  /** The confirmation of payments by the device's own lock (phones). */
  deviceLock: DeviceLockGuard;
  /** The address book's picker beside phone fields, where the platform has one. */
  contacts: ContactBook;
  apiFactory: (userState: UserState) => APIService;
}

export const ServicesContext = createContext<Services | undefined>(undefined);
export const RouteArgsContext = createContext<unknown>(undefined);

export function useStates(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useStates outside the application frame');
  return services;
}
