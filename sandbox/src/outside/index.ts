import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { SandboxSettings } from '../settings';

import { gatewayRoutes, prepareGatewayTables } from './gateway';
import { identityRoutes } from './identity_pages';
import { legalRoutes } from './legal_pages';
import { pageRoutes } from './pages';
import { pictureRoutes } from './pictures';

export { consumeCardToken, readCardToken, TEST_CARDS } from './gateway';
export type { CardBehaviour, CardToken } from './gateway';
export { IdentityVerifier } from './identity';
export type { IdentityClaims, Provider } from './identity';
export { TEST_ACCOUNTS } from './identity_pages';
export { operatorLogoPath } from './pictures';

export interface OutsideOptions {
  db: Database.Database;
  settings: SandboxSettings;
  /** The service's port when these pages are served on an origin of their own (same host, this port). */
  servicePort?: () => number | undefined;
  /** Settles a charge the user decided on one of the pages (the service's own bookkeeping). */
  settleCharge?: (chargeId: string, authorized: boolean) => void;
}

/** The outside parties of the stand-in: card gateway, bank and wallet pages, identity pages, pictures, site pages. */
export default async function outsidePlugin(
  app: FastifyInstance,
  opts: OutsideOptions,
): Promise<void> {
  prepareGatewayTables(opts.db);
  // Each part in its own context, so each answers refusals in its own shape.
  await app.register(gatewayRoutes, opts);
  await app.register(pageRoutes, {
    servicePort: opts.servicePort,
    settleCharge: opts.settleCharge,
  });
  await app.register(identityRoutes, { settings: opts.settings });
  await app.register(pictureRoutes);
  await app.register(legalRoutes);
}
