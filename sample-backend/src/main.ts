import { BASES, startSampleBackend } from './server';

const port = Number(process.env.SAMPLE_BACKEND_PORT ?? 4010);

try {
  const backend = await startSampleBackend({ port });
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
