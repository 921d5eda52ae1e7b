/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The mode of the browser tests' build (e2e/test_servers.ts): it alone holds the test pages. */
const BROWSER_TEST_MODE = 'e2e';

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { app: 'index.html' };
  // test_pages.html mounts single components for the browser tests; the app and its phone builds never hold it.
  if (mode === BROWSER_TEST_MODE) input['test_pages'] = 'test_pages.html';
  return {
    plugins: [react()],
    build: {
      manifest: true,
      target: 'es2022',
      outDir: mode === BROWSER_TEST_MODE ? 'dist-e2e' : 'dist',
      rollupOptions: { input },
    },
    server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test_support/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'sample-backend/**/*.test.ts', 'e2e/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
