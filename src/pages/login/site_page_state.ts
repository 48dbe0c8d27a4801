import type { BareRoute } from '../../navigation/routes';
import type { SitePage } from '../../states/site_pages';
import { PageState, type PageContext } from '../page_state';

/** The routes of the site's pages, which the sign-in form and the profile open. */
export const SITE_PAGE_ROUTES: Record<SitePage, BareRoute> = {
  terms: '/terms_of_use',
  privacy: '/privacy_policy',
};

/** The route of the site's terms of use or privacy policy: the page's text, once loaded. */
export class SitePageState extends PageState {
  /** The page as a document, undefined until it has loaded. */
  html: string | undefined = undefined;

  constructor(
    context: PageContext,
    readonly page: SitePage,
  ) {
    super(context);
  }

  get titleKey(): string {
    return this.page === 'terms' ? 'terms_of_use' : 'privacy_policy';
  }

  override initState(): void {
    queueMicrotask(() => void this.load());
  }

  /** The texts never fail: a page that cannot be had reads so. */
  async load(): Promise<void> {
    const { appState } = this.context;
    const html = this.page === 'terms' ? await appState.terms() : await appState.privacy();
    if (this.mounted) this.setState(() => (this.html = html));
  }

  get address(): string | undefined {
    return this.html === undefined
      ? undefined
      : `data:text/html;charset=utf-8,${encodeURIComponent(this.html)}`;
  }

  handlerBack(): void {
    this.context.navigator.pop();
  }
}
