import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { bootFrame } from './src/shell/frame/bootFrame.ts'

const ICON = 'virtual:mdi-icon/'

/**
 * Each icon of @mdi/js as a module of its own. The package is one module of
 * thousands of constants, and a module lives in one chunk: every icon that
 * any screen imports would otherwise land in the start-up script beside the
 * frame's. Imports and re-exports of it are rewritten to one module per icon,
 * so an icon reaches only the chunks that draw it.
 */
function iconsApart(): Plugin {
  let icons: Record<string, string> | undefined
  const list = (names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, as = name] = n.split(/\s+as\s+/)
        return [name!, as] as const
      })
  return {
    name: 'trimora-icons-apart',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@mdi/js')) return
      return code.replace(/\b(import|export)\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"]/g, (_all, kind: string, names: string) =>
        list(names)
          .map(([name, as]) =>
            kind === 'import' ? `import ${as} from '${ICON}${name}'` : `export { default as ${as} } from '${ICON}${name}'`,
          )
          .join('\n'),
      )
    },
    resolveId: (id) => (id.startsWith(ICON) ? '\0' + id : undefined),
    async load(id) {
      if (!id.startsWith('\0' + ICON)) return
      icons ??= (await import('@mdi/js')) as unknown as Record<string, string>
      const name = id.slice(ICON.length + 1)
      if (typeof icons[name] !== 'string') this.error(`@mdi/js has no icon ${name}`)
      return `export default ${JSON.stringify(icons[name])}`
    },
  }
}

/**
 * A browser keeps a failed module fetch for the life of the document, so an
 * `import()` that failed once (offline, or a server error) fails again at
 * every later call without asking the network. Each lazy import of a chunk
 * goes through `__trImport`, which asks again under an address of its own
 * (a query the service worker ignores) and keeps that address once it loaded.
 */
function freshImports(): Plugin {
  const helper =
    'globalThis.__trImport=(()=>{const a=new Map;let n=0;return(s,b)=>{const u=new URL(s,b).href;' +
    'return import(a.get(u)??u).catch(e=>{if(!navigator.onLine)throw e;const r=u+"?retry="+ ++n;' +
    'return import(r).then(m=>(a.set(u,r),m))})}})();\n'
  return {
    name: 'trimora-fresh-imports',
    apply: 'build',
    // After every chunk is rendered and its preload lists are filled in
    // from its `import()` calls, which must still be there to be found.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const code = chunk.code.replace(/\bimport\(\s*(["'`])(\.\.?\/[^"'`]+)\1\s*\)/g, (_all, q: string, path: string) => `__trImport(${q}${path}${q},import.meta.url)`)
          chunk.code = chunk.isEntry ? helper + code : code
        }
      },
    },
  }
}

// `TRIMORA_OFFLINE=on npm start` builds the page with the offline mode switched on.
if (process.env.TRIMORA_OFFLINE === 'on') process.env.VITE_OFFLINE_DB_FUNCTIONALITY = 'true'

export default defineConfig(({ command }) => ({
  plugins: [
    iconsApart(),
    vue(),
    freshImports(),
    bootFrame(),
    // The generated worker keeps every file of the build, so the page and
    // every screen open with no network after one visit. Service answers
    // (api/...) are never kept by it. The page registers it itself
    // (shell/serviceWorker.ts); there is no web app manifest.
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the page's own files: any other navigation goes to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // A file asked for again after a failed load may carry a query of its own.
        ignoreURLParametersMatching: [/.*/],
      },
    }),
    // Served compressed (service/src/server.ts picks the variant the browser accepts).
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      include: /\.(js|css|html|wasm|svg)$/,
      threshold: 1024,
    }),
  ],
  // The page uses the Composition API only, and ships no devtools hooks.
  define:
    command === 'build'
      ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }
      : {},
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // A lazily loaded chunk's own imports are not listed ahead for preloading
    // (those lists would be start-up script): after the first visit every
    // built file comes from the service worker. Its styles are still loaded.
    modulePreload: false,
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
}))
