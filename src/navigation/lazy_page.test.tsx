import { render, screen, waitFor } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyPage, preloadPages, registerPages } from './lazy_page';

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
});
