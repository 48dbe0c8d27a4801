import { useContext, useEffect, useState } from 'react';

import type { APIService } from '../api/api';
import type { AppNavigator } from '../navigation/navigator';
import type { PushNotificationsManager } from '../notifications/push_notifications_manager';
import type { SecureStorageService } from '../services/secure_storage';
import type { RouteArgs } from '../navigation/routes';
import type { AppState } from '../states/app';
import type { LangState } from '../states/lang';
import { ChangeNotifier, useWatch } from '../states/notifier';
import type { UserState } from '../states/user';
import type { DialogService } from '../widgets/dialogs/dialog_service';
import type { SnackBarService } from '../widgets/snack_bar_service';
import { RouteArgsContext, ServicesContext, type Services } from './services_context';

/** What a screen's logic reaches the world through; tests give a fake one. */
export interface PageContext {
  appState: AppState;
  langState: LangState;
  userState: UserState;
  navigator: AppNavigator;
  dialogs: DialogService;
  snackBars: SnackBarService;
  secureStorage: SecureStorageService;
  pushManager: PushNotificationsManager;
  args: RouteArgs;
  api: () => APIService;
}

export function pageContextOf(services: Services, args: RouteArgs): PageContext {
  return { ...services, args, api: () => services.apiFactory(services.userState) };
}

/** The logic of one screen: fields and operations, no rendering. */
export abstract class PageState extends ChangeNotifier {
  mounted = true;

  constructor(protected readonly context: PageContext) {
    super();
  }

  initState(): void {}

  mount(): void {
    this.mounted = true;
  }

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** Creates the screen's state once, starts it after mount, disposes it on unmount, and watches it. */
export function usePageState<S extends PageState>(create: (context: PageContext) => S): S {
  const services = useContext(ServicesContext);
  const args = useContext(RouteArgsContext);
  if (!services) throw new Error('usePageState outside the application frame');
  const [state] = useState(() => create(pageContextOf(services, args)));
  useEffect(() => {
    state.mount();
    state.initState();
    return () => state.dispose();
  }, [state]);
  return useWatch(state);
}
