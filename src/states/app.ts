import { APP_VERSION } from '../config';
import { ChangeNotifier } from './notifier';
import { loadSitePage } from './site_pages';

/** The home page's tabs, by name. */
export type HomeTab = 'home' | 'history' | 'language' | 'signin' | 'profile';

// A signed-in tab and a signed-out one share each place of the bar but the first.
const COUNTERPART: Record<HomeTab, HomeTab> = {
  home: 'home',
  history: 'language',
  language: 'history',
  profile: 'signin',
  signin: 'profile',
};
const SIGNED_IN_TABS: readonly HomeTab[] = ['home', 'history', 'profile'];

/**
 * The tab shown for `tab` whoever is signed in: a tab of the other state gives way to the one in its
 * place, so that a sign-out on the profile shows the sign-in tab.
 */
export function shownHomeTab(tab: HomeTab, signedIn: boolean): HomeTab {
  return SIGNED_IN_TABS.includes(tab) === signedIn ? tab : COUNTERPART[tab];
}

/** Screen-level state of the application. Setters always notify. */
export class AppState extends ChangeNotifier {
  private _homePageCurrentTab: HomeTab = 'home';
  private _isAllStatesInitilized = false;
  private _isGlobalLoading = false;
  private _balanceAmounts: number[] = [];
  private _indexAmount = 0;
  private _balanceMethods: string[] = [];
  private _indexMethod = 0;

  readonly version = APP_VERSION;

  /** The selected tab of the home page; `shownHomeTab` says which one it shows. */
  get homePageCurrentTab(): HomeTab {
    return this._homePageCurrentTab;
  }
  set homePageCurrentTab(value: HomeTab) {
    this._homePageCurrentTab = value;
    this.notifyListeners();
  }

  get isAllStatesInitilized(): boolean {
    return this._isAllStatesInitilized;
  }
  set isAllStatesInitilized(value: boolean) {
    this._isAllStatesInitilized = value;
    this.notifyListeners();
  }

  get isGlobalLoading(): boolean {
    return this._isGlobalLoading;
  }
  set isGlobalLoading(value: boolean) {
    this._isGlobalLoading = value;
    this.notifyListeners();
  }

  get balanceAmounts(): number[] {
    return this._balanceAmounts;
  }
  set balanceAmounts(value: number[]) {
    this._balanceAmounts = value;
    this.notifyListeners();
  }

  get indexAmount(): number {
    return this._indexAmount;
  }
  set indexAmount(value: number) {
    this._indexAmount = value;
    this.notifyListeners();
  }

  get balanceMethods(): string[] {
    return this._balanceMethods;
  }
  set balanceMethods(value: string[]) {
    this._balanceMethods = value;
    this.notifyListeners();
  }

  get indexMethod(): number {
    return this._indexMethod;
  }
  set indexMethod(value: number) {
    this._indexMethod = value;
    this.notifyListeners();
  }

  // Pages of the service's web site, as HTML texts to show; they never fail.
  terms(): Promise<string> {
    return loadSitePage('terms');
  }

  privacy(): Promise<string> {
    return loadSitePage('privacy');
  }
}
