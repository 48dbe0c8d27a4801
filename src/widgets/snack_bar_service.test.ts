import { SnackBarService } from './snack_bar_service';

describe('SnackBarService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function onPage(first: string) {
    let route: string | undefined = first;
    const service = new SnackBarService(() => route);
    return {
      service,
      goTo: (key: string) => {
        route = key;
        service.pageShown(key);
      },
    };
  }

  it('drops the messages of a page that was left, and keeps those of the page now shown', () => {
    const { service, goTo } = onPage('login');
    service.show('Authentication is required', { durationMs: 2000 });
    goTo('payment');
    expect(service.current).toBeUndefined();
    service.show('Paid');
    goTo('payment');
    expect(service.current?.content).toBe('Paid');
  });

  it('gives a message shown right after a navigation its full time once the old one goes', () => {
    let route = 'amount';
    const service = new SnackBarService(() => route);
    service.show('left behind', { durationMs: 1000 });
    jest.advanceTimersByTime(900);
    // The page changed at once; the navigation tells its listeners a moment later.
    route = 'home';
    service.show('stays', { durationMs: 1000 });
    service.pageShown('home');
    jest.advanceTimersByTime(900);
    expect(service.current?.content).toBe('stays');
    jest.advanceTimersByTime(200);
    expect(service.current).toBeUndefined();
  });

  it('keeps a message shown before the navigation was ready', () => {
    let route: string | undefined;
    const service = new SnackBarService(() => route);
    service.show('started');
    route = 'home';
    service.pageShown('home');
    expect(service.current?.content).toBe('started');
  });
});
