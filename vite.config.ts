import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'
import { launchChunks } from './build/launch-chunks.ts'
import { LAUNCH_PLATFORMS, LAUNCH_SCREENS } from './scripts/launch-size.ts'

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/lanyu', import.meta.url))),
    vue(),
    // Vant components in templates are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false }),
    launchChunks({ root: fileURLToPath(new URL('.', import.meta.url)), platform: LAUNCH_PLATFORMS, screens: LAUNCH_SCREENS }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
})
