import { serveStatic } from './staticServer';
import { exportWeb } from '../../scripts/expoExport';

/** One export and one server for the whole suite; tests read the address from E2E_ORIGIN. */
export default async function globalSetup() {
  const root = exportWeb('dist');
  const server = await serveStatic(root);
  process.env.E2E_ORIGIN = server.origin;
  (globalThis as { __e2eServer?: typeof server }).__e2eServer = server;
}
