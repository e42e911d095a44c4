import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { bootFrame } from './src/shell/frame/bootFrame.ts'

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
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
    // Every web view the app runs in knows module preloading.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
}))
