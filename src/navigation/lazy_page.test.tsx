import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { ServicesContext } from '../services/services_context';
import { makeServices } from '../testing/services';
import { lazyPage, preloadPages, registerPages } from './lazy_page';
import { PageBoundary } from './page_boundary';

function Page() {
  return <Text>the page</Text>;
}

describe('lazyPage', () => {
  it('fetches its module once, whether preloaded or shown, and tries again after a failed preload', async () => {
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const Lazy = lazyPage(load, 'Page');
    registerPages({ '/x': Lazy });
    preloadPages('/x', '/unknown');
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);

    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Lazy />
      </Suspense>,
    );
    await waitFor(() => expect(JSON.stringify(screen.toJSON())).toContain('the page'));
    preloadPages('/x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a page whose code cannot be loaded, and loads it on "Try again"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const Lazy = lazyPage(load, 'Page');
    render(
      <ServicesContext.Provider value={makeServices()}>
        <PageBoundary>
          <Lazy />
        </PageBoundary>
      </ServicesContext.Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error is occurred during requesting data...',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
