import { readFileSync } from 'node:fs';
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

const ICON_MODULE = '\0tolvex-icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * ionicons/icons is one module holding every icon, and a module goes whole into one chunk: the
 * icons of every lazily loaded screen would come with the sign-in page, where Ionic's own
 * components import it. In the app's own files each imported icon becomes a module of its own
 * instead, so an icon travels in the chunk of the screen that shows it.
 */
function iconPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'tolvex-icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (!id.startsWith(path.join(import.meta.dirname, 'src')) || !ICON_IMPORT.test(code)) return;
      ICON_IMPORT.lastIndex = 0;
      return code.replace(ICON_IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(ICON_MODULE + imported)};`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE) ? id : undefined),
    async load(id) {
      if (!id.startsWith(ICON_MODULE)) return;
      icons ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const name = id.slice(ICON_MODULE.length);
      if (typeof icons[name] !== 'string') this.error(`ionicons has no icon "${name}"`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

/** The parts of the platform plugins the sign-in page loads in a browser (their web halves). */
const START_MODULES = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /capacitor-secure-storage\/dist\/esm\/web\.js$/,
];
/**
 * The faces the sign-in page sets its text in (its fields and messages, its bold button and
 * error, its heading); the workspace's other faces load when its screens first use them.
 */
const START_FONTS = /^assets\/(dm-sans-latin-(400|700)|manrope-latin-800)-normal-.*\.woff2$/;

/**
 * The sign-in page would find these only as it runs: the plugins' web halves once start-up asks
 * the preferences and the session store (one after the other), the fonts once its text is laid
 * out. Named in the page, they load beside its scripts.
 */
function startPreloads(): Plugin {
  return {
    name: 'tolvex-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.values(context.bundle ?? {});
        const modules = files.flatMap((file) =>
          file.type === 'chunk' && START_MODULES.some((m) => m.test(file.facadeModuleId ?? ''))
            ? [file.fileName, ...file.imports]
            : [],
        );
        const fonts = files.filter((f) => f.type === 'asset' && START_FONTS.test(f.fileName));
        return [
          ...[...new Set(modules)]
            .filter((fileName) => !html.includes(fileName))
            .map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
              injectTo: 'head' as const,
            })),
          ...fonts.map(({ fileName }) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `/${fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The theme's colours (src/app/theme_colors.css) go into the page's head as they are written,
 * after the stylesheets so that they win over Ionic's defaults: the first paint has them, and a
 * computed style reads them back as theme.ts spells them (the CSS minifier would lower-case them).
 */
function themeColors(): Plugin {
  const file = path.join(import.meta.dirname, 'src/app/theme_colors.css');
  return {
    name: 'tolvex-theme-colors',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'style',
          children: readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/\s*/g, ''),
          injectTo: 'head',
        },
      ],
    },
  };
}

export default defineConfig(({ mode }) => {
  const backendUrl =
    loadEnv(mode, import.meta.dirname, 'VITE_').VITE_BACKEND_URL || DEFAULT_BACKEND_URL;
  return {
    plugins: [
      react(),
      contentSecurityPolicy(backendUrl),
      iconPerModule(),
      startPreloads(),
      themeColors(),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          // Ionic's React package imports every component's module, and Ionic's packages do not
          // declare those modules free of side effects, so all of them went into the start
          // chunk. They only define a class and a defineCustomElement each (the React wrapper of
          // a component the app imports registers its element), so a component the app never
          // imports is left out.
          moduleSideEffects: (id: string) =>
            /node_modules\/@ionic\/core\/components\/(ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id)
              ? false
              : undefined,
        },
        output: {
          // What the sign-in page needs (the bootstrap and the App with everything they import)
          // goes into one chunk: its modules are shared with the lazily loaded screens, which
          // would otherwise split it into many small files. main.tsx stays out: it awaits the
          // bootstrap, and a plugin's lazily loaded web part imports this chunk.
          codeSplitting: {
            groups: [{ name: 'start', test: /\/src\/app\/(bootstrap|App)\.tsx$/ }],
          },
        },
      },
    },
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
