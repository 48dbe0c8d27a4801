import type { BareRoute } from '../../navigation/routes';
import { shownHomeTab } from '../../states/app';
import { SITE_PAGE_ROUTES } from '../login/site_page_state';
import { debugLog } from '../../utils/log';
import { showConfirm } from '../../widgets/dialogs/common_dialog';
import { messageSnackBar } from '../home/snack_bars';
import { PageState } from '../page_state';
import { MainTheme } from '../../themes/main_theme';

/** The profile tab's menu: pages of the account, the site's terms and privacy, and the sign-out. */
export class ProfilePageState extends PageState {
  /** Shown: mounted, signed in and the selected tab (the home page keeps hidden tabs made). */
  get isShown(): boolean {
    const { appState, userState } = this.context;
    return (
      this.mounted &&
      userState.isUserAuthed &&
      shownHomeTab(appState.homePageCurrentTab, true) === 'profile'
    );
  }

  /** Opens a page of the menu; one that yields true earns its message while the tab is shown. */
  async handlerOpen(route: BareRoute, successKey?: string): Promise<void> {
    const { appState, navigator, snackBars, langState } = this.context;
    if (appState.isGlobalLoading) return;
    const result = await navigator.pushNamed(route);
    if (successKey === undefined || result !== true || !this.isShown) return;
    snackBars.hideCurrent();
    snackBars.show(messageSnackBar(langState.val(successKey)));
  }

  showPrivacy(): Promise<void> {
    return this.handlerOpen(SITE_PAGE_ROUTES.privacy);
  }

  showTerms(): Promise<void> {
    return this.handlerOpen(SITE_PAGE_ROUTES.terms);
  }

  /** Asks first; the cleared user then makes the home page show its signed-out tabs. */
  async handlerSignOut(): Promise<void> {
    const { appState, userState, langState } = this.context;
    if (appState.isGlobalLoading) return;
    const confirmed = await showConfirm(this.context, {
      title: langState.t('profile_nav_title_logout'),
      text: langState.t('auth_logout_confirm'),
      cancelText: langState.t('cancel'),
      confirmText: langState.t('continue'),
      confirmColor: MainTheme.light.colors.secondary,
    });
    if (confirmed !== true || appState.isGlobalLoading || !userState.isUserAuthed) return;
    appState.isGlobalLoading = true;
    try {
      await this.context.api().signOut();
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    } finally {
      appState.isGlobalLoading = false;
    }
  }
}
