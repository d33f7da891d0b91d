// Installs the coin functions, the billing sandbox and the wallet's operator routes
// into the local backend.

import { type CoinFunctions, createCoinFunctions } from '../functions/coin_functions';
import { APP_PACKAGE_NAME, type CoinPack } from '../functions/coin_packs';
import { readOrCreateSecret } from './auth/secrets';
import type { CallableRegistry } from './functions_registry';
import { billingRoutes, type Route } from './wallet/billing_routes';
import { BillingSandbox } from './wallet/billing_sandbox';
import { loadCoinPacks } from './wallet/coin_settings';
import { engineCoinStore, type TransactionalEngine } from './wallet/engine_store';
import { walletOperatorRoutes } from './wallet/operator_routes';

export type FunctionRegistry = Pick<CallableRegistry, 'register'>;

export interface InstallFunctionsOptions {
  /** The data dir, or ':memory:' for tests (fresh secret, default packs). */
  readonly dataDir: string | ':memory:';
  readonly packs?: readonly CoinPack[];
}

export interface InstalledFunctions {
  readonly functions: CoinFunctions;
  readonly sandbox: BillingSandbox;
  /** /billing/… routes for signed-in clients (products are public). */
  readonly billingRoutes: Route;
  /** /admin/ledger and /admin/redeem-requests; mount behind the operator check. */
  readonly operatorRoutes: Route;
}

export function installFunctions(
  registry: FunctionRegistry,
  engine: TransactionalEngine,
  options: InstallFunctionsOptions,
): InstalledFunctions {
  const packs = options.packs ?? loadCoinPacks(options.dataDir);
  const sandbox = new BillingSandbox(engine, {
    secret: readOrCreateSecret(options.dataDir, 'billing_secret'),
    packs,
    packageName: APP_PACKAGE_NAME,
  });
  const functions = createCoinFunctions({
    store: engineCoinStore(engine),
    verifier: sandbox.verifier,
    packs,
  });
  for (const [name, fn] of Object.entries(functions)) registry.register(name, fn);
  return {
    functions,
    sandbox,
    billingRoutes: billingRoutes(sandbox),
    operatorRoutes: walletOperatorRoutes(engine),
  };
}
