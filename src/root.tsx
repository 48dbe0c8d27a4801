import { startTransition, useEffect, useState } from 'react';

import { App, main } from './main';
import type { Services } from './services/services_context';

/**
 * The registered root: nothing of the client runs before `main` has readied the platform. A module of
 * its own, so that the client's modules are first run after the first frame, not with the bundle.
 */
export function Root() {
  const [services, setServices] = useState<Services>();
  useEffect(() => {
    let live = true;
    main().then(
      // Rendered in slices, so that the browser stays responsive while the first screen is made.
      (made) => live && startTransition(() => setServices(made)),
      () => undefined, // a platform that cannot start shows nothing
    );
    return () => {
      live = false;
    };
  }, []);
  return services ? <App services={services} /> : null;
}
