import { MainTheme } from '../../themes/main_theme';
import { debugLog, failureText } from '../../utils/log';
import { refreshOrdersList } from '../history/orders_loader';
import { PageState, type PageContext } from '../page_state';
import { messageSnackBar } from '../home/snack_bars';

export interface LoginPageProps {
  /** True as the home page's tab, false as the route "/login-page". */
  isTab: boolean;
  /** The home page's handler; the route has none and closes with true instead. */
  onSuccess?: () => void;
}

export const SIGN_IN = 0;
export const SIGN_UP = 1;
export const FORGOT = 2;

const AUTH_REQUIRED_MS = 2000;

/** Which of the three modes the login page shows, and what a success does. */
export class LoginPageState extends PageState {
  pageIndex = SIGN_IN;
  private dependenciesReady = false;

  constructor(
    context: PageContext,
    public widget: LoginPageProps,
  ) {
    super(context);
  }

  /** The view hands over its latest props after each render. */
  didUpdateWidget(widget: LoginPageProps): void {
    this.widget = widget;
  }

  override initState(): void {
    if (this.dependenciesReady) return;
    this.dependenciesReady = true;
    if (this.widget.isTab) return;
    // Opened because an action needs a signed-in user: say so once.
    queueMicrotask(() => {
      const { snackBars, langState } = this.context;
      snackBars.hideCurrent();
      snackBars.show(messageSnackBar(langState.t('authentication_required')), {
        backgroundColor: MainTheme.light.colors.alert,
        durationMs: AUTH_REQUIRED_MS,
      });
    });
  }

  changePage(index: number): void {
    this.setState(() => {
      this.pageIndex = index;
    });
  }

  handlerSuccessCallBackProxy(): void {
    if (this.widget.onSuccess) {
      this.widget.onSuccess();
      return;
    }
    // The home tab's recent numbers come from the orders: the new user's are loaded at once.
    void refreshOrdersList(this.context).catch((e: unknown) => debugLog(failureText(e)));
    // A route left during the request must not close the page that is now on top.
    if (this.mounted) this.context.navigator.popWith('/login-page', true);
  }

  /** The app bar's back control of the route; nothing while a blocking operation runs. */
  handlerBack(): void {
    if (this.context.appState.isGlobalLoading) return;
    this.context.navigator.pop();
  }
}
