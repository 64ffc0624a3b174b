import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Unit tests run on the development settings, the same values the stand-in services read.
  envDir: '.',
  mode: 'development',
  test: {
    // Vitest runs in its own "test" mode and would not see .env.development.
    env: loadEnv('development', '.', 'VITE_'),
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
})
