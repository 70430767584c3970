/*
 * Splits the tests into two projects over the app's own Vite config: client and contract tests in
 * happy-dom, server and script tests in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * `extends: true` hands each project this merged config; without it, aliases such as `@` would not
 * resolve there.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            // Vant's modules import their own stylesheets; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
