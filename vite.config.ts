/// <reference types="vitest/config" />
import { createReadStream, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, normalizePath, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { BUILD_TARGETS } from './scripts/bundle_target.mjs';
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs';
import { startConnections } from './scripts/start_connections.mjs';
import { outsideSdkPolicyHosts } from './src/services/outside_sdk_hosts';
import { CustomColors } from './src/utils/custom_colors';
import { PAGE_MODULE_TABLE_FILE, pageModuleTable, ROUTE_TABLE_MODULE } from './src/routes/page_module_table';

/**
 * The card scanner's text recogniser (tesseract.js): its worker, the LSTM engine in its three builds (the worker
 * picks the one the device supports) and the English data, served from the app's own files under `ocr/`, never a
 * CDN. Only the scanner page asks for them.
 */
const TEXT_RECOGNITION_FILES: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

const packageFile = (path: string) => fileURLToPath(new URL(`./node_modules/${path}`, import.meta.url));

function textRecognitionFiles(): Plugin {
  return {
    name: 'text-recognition-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = /^\/ocr\/([^/?]+)/.exec(request.url ?? '')?.[1];
        const path = name === undefined ? undefined : TEXT_RECOGNITION_FILES[name];
        if (path === undefined) return next();
        response.setHeader('Content-Type', name!.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(packageFile(path)).pipe(response);
      });
    },
    generateBundle() {
      for (const [name, path] of Object.entries(TEXT_RECOGNITION_FILES)) {
        this.emitFile({ type: 'asset', fileName: `ocr/${name}`, source: readFileSync(packageFile(path)) });
      }
    },
  };
}

/**
 * Every built page (the app, which the phones wrap too, and the test pages) carries the Content-Security-Policy made
 * from the build's settings, as the first element of its head. The development server runs without it.
 */
function contentSecurityPolicyMeta(settings: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(settings, outsideSdkPolicyHosts(settings));
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

/** The built app page opens the backend's and the picture hosts' connections before its scripts run. */
function startConnectionLinks(settings: Record<string, string>): Plugin {
  return {
    name: 'start-connections',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { path }) => (path === '/index.html'
        ? startConnections(settings).map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }))
        : []),
    },
  };
}

const SPLASH_COPY_CSS = 'virtual:splash-copy.css';

/**
 * The rule of index.html's copy of the splash, which the page paints before any script has run (and so before the
 * palette's custom properties exist): the splash's background in the palette's colour.
 */
function splashCopyStyle(): Plugin {
  const resolved = `\0${SPLASH_COPY_CSS}`;
  return {
    name: 'splash-copy-style',
    resolveId: (id) => (id === SPLASH_COPY_CSS ? resolved : undefined),
    load: (id) => (id === resolved ? `.splash-page--copy { background: ${CustomColors.brandTeal}; }\n` : undefined),
  };
}

/**
 * Writes the table of lazy pages' module addresses (src/routes/page_module_table.ts) beside index.html: each module
 * the route table imports lazily, by its own export names, to the chunk that holds it.
 */
function pageModuleTablePlugin(): Plugin {
  let base = '/';
  let routeTable = '';
  return {
    name: 'page-module-table',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
      routeTable = normalizePath(`${config.root}/${ROUTE_TABLE_MODULE}`);
    },
    generateBundle(_options, bundle) {
      const isPageModule = (moduleId: string) => this.getModuleInfo(moduleId)?.dynamicImporters.includes(routeTable) === true;
      const table = pageModuleTable(Object.values(bundle), isPageModule, base);
      this.emitFile({ type: 'asset', fileName: PAGE_MODULE_TABLE_FILE, source: `${JSON.stringify(table)}\n` });
    },
  };
}

/** The mode of the browser tests' build (e2e/test_servers.ts): it alone holds the test pages. */
const BROWSER_TEST_MODE = 'e2e';

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { app: 'index.html' };
  // test_pages.html mounts single components for the browser tests; the app and its phone builds never hold it.
  if (mode === BROWSER_TEST_MODE) input['test_pages'] = 'test_pages.html';
  const settings = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  return {
    plugins: [react(), textRecognitionFiles(), splashCopyStyle(), pageModuleTablePlugin(), contentSecurityPolicyMeta(settings), startConnectionLinks(settings)],
    build: {
      manifest: true,
      target: BUILD_TARGETS,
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
      // Console lines go straight to the output: a line a component logs as its file's workers close would otherwise
      // be a pending message of the runner and fail the whole run ("Closing rpc while onUserConsoleLog was pending").
      disableConsoleIntercept: true,
    },
  };
});
