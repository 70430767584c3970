import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vant-icon-font.ts'
import { launchChunks, vantComponentModules } from './build/launch-chunks.ts'
import { earlyScript } from './build/early-script.ts'
import { LAUNCH_SCREENS, NEXT_SCREENS } from './scripts/launch-size.ts'

/**
 * The public share pages, each an HTML entry of its own beside index.html (`<name>.html` in dist/).
 * A page adds its name here and in scripts/launch-size.ts.
 */
export const PUBLIC_PAGES = ['share_job', 'share_sxs', 'share_job_fair']

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/lanyu', import.meta.url))),
    vue(),
    // Vant components in templates are imported one by one, each with its own style.
    // Each from its own module rather than the package's index, so the build sees which ones the
    // first screens use (and the launch chunk holds those alone).
    Components({ resolvers: [vantComponentModules(VantResolver())], dts: false }),
    launchChunks({ root: fileURLToPath(new URL('.', import.meta.url)), screens: LAUNCH_SCREENS, next: NEXT_SCREENS }),
    earlyScript({ entry: fileURLToPath(new URL('./src/shell/early-start.ts', import.meta.url)) }),
  ],
  // Every component is written with setup: leave Vue's options API out of the download.
  define: { __VUE_OPTIONS_API__: 'false' },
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
    rollupOptions: {
      input: Object.fromEntries([
        ['index', fileURLToPath(new URL('./index.html', import.meta.url))],
        ...PUBLIC_PAGES.map((name) => [name, fileURLToPath(new URL(`./${name}.html`, import.meta.url))]),
      ]),
    },
  },
  server: { host: '127.0.0.1' },
})
