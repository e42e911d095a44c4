import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// `TRIMORA_OFFLINE=on npm start` builds the page with the offline mode switched on.
if (process.env.TRIMORA_OFFLINE === 'on') process.env.VITE_OFFLINE_DB_FUNCTIONALITY = 'true'

export default defineConfig(({ command }) => ({
  plugins: [vue()],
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
