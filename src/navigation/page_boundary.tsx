import { Component, Suspense, type ReactNode } from 'react';

import { useStates } from '../services/services_context';
import { debugLog } from '../utils/log';
import { LoadFailed } from '../widgets/load_failed';
import { retryFailedPages } from './lazy_page';
import { CenteredPage, PageFallback } from './page_fallback';

interface CatcherProps {
  children: ReactNode;
  failed: (retry: () => void) => ReactNode;
}

/** Catches what a page throws while it is drawn, a code chunk that could not be loaded among it. */
class FailureCatcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('page failed:', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => {
      retryFailedPages();
      this.setState({ failed: false });
    });
  }
}

/**
 * Where a page is drawn: a small fallback while its code comes, and, when the code cannot be had (a
 * browser offline) or the page fails, a message with "Try again" instead of an empty screen.
 */
export function PageBoundary({ children }: { children: ReactNode }) {
  const { langState } = useStates();
  return (
    <FailureCatcher
      failed={(retry) => (
        <CenteredPage>
          <LoadFailed
            testID="page-retry"
            message={langState.t('http_common_error')}
            retryLabel={langState.t('try_again')}
            onRetry={retry}
          />
        </CenteredPage>
      )}
    >
      <Suspense fallback={<PageFallback />}>{children}</Suspense>
    </FailureCatcher>
  );
}
