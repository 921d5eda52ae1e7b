import { BASES, DEFAULT_HOSTNAME, startSampleBackend } from './server';

// npm run backend (and npm start): SAMPLE_BACKEND_PORT, SAMPLE_BACKEND_HOST and SAMPLE_BACKEND_ALLOWED_ORIGINS (see
// README.md). The test endpoints exist only with "--test-routes", which only the tests pass.
const port = Number(process.env.SAMPLE_BACKEND_PORT ?? 4010);
const hostname = process.env.SAMPLE_BACKEND_HOST || DEFAULT_HOSTNAME;
const testRoutes = process.argv.includes('--test-routes');

try {
  const backend = await startSampleBackend({ port, hostname, testRoutes });
  console.log(`Sample backend listening on ${backend.url}`);
  console.log(`  main ${backend.url}${BASES.main}/  prescription ${backend.url}${BASES.prescription}/`);
  console.log(`  search ${backend.url}${BASES.search}/  search REST ${backend.url}${BASES.searchRest}/`);
  const stop = () => { void backend.close().then(() => process.exit(0)); };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
