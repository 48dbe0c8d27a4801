import { APP_VERSION } from '../config';
import { ChangeNotifier } from './notifier';
import { loadSitePage } from './site_pages';

/** Screen-level state of the application. Setters always notify. */
export class AppState extends ChangeNotifier {
  private _homePageCurrentWidgetsIndex = 0;
  private _isAllStatesInitilized = false;
  private _isGlobalLoading = false;
  private _balanceAmounts: number[] = [];
  private _indexAmount = 0;
  private _balanceMethods: string[] = [];
  private _indexMethod = 0;

  readonly version = APP_VERSION;

  get homePageCurrentWidgetsIndex(): number {
    return this._homePageCurrentWidgetsIndex;
  }
  set homePageCurrentWidgetsIndex(value: number) {
    this._homePageCurrentWidgetsIndex = value;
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
