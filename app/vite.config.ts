import path from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8090';

/**
 * The Content-Security-Policy in index.html allows network and images only from the app and
 * the backend this build points at, so the backend's origin is written into it here. Ionic
 * injects its component styles at run time, hence 'unsafe-inline' for styles (never scripts).
 * The dev server drops the policy, because its hot reload runs an inline script.
 */
function contentSecurityPolicy(backendUrl: string): Plugin {
  const origin = new URL(backendUrl).origin;
  return {
    name: 'tolvex-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        context.server
          ? html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replaceAll('%BACKEND_ORIGIN%', origin),
    },
  };
}

export default defineConfig(({ mode }) => {
  const backendUrl =
    loadEnv(mode, import.meta.dirname, 'VITE_').VITE_BACKEND_URL || DEFAULT_BACKEND_URL;
  return {
    plugins: [react(), contentSecurityPolicy(backendUrl)],
    build: { target: 'es2022', sourcemap: false },
    resolve: {
      // "@/" is the source root, so imports name the folder they come from, not a path up to it.
      alias: { '@': path.join(import.meta.dirname, 'src') },
      // Component tests render Ionic's real web components in jsdom. Their React wrappers pick
      // the server build of @lit/react under Node's export conditions, which never sets element
      // properties; resolving the browser builds (inlined so the condition applies) fixes that.
      ...(mode === 'test' ? { conditions: ['browser'] } : {}),
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 15_000,
      server: {
        deps: {
          inline: [
            '@ionic/react',
            '@stencil/react-output-target',
            '@lit/react',
            // Its ES modules import each other without file extensions, which only a bundler
            // resolves.
            '@material/material-color-utilities',
          ],
        },
      },
    },
  };
});
