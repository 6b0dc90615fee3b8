/*
 * Runs the unit tests on top of the app's own Vite configuration, as two projects: those under src
 * in a simulated browser page, those under server and scripts in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { TEST_TIME_LIMIT } from './src/test/timeLimit.ts'

/**
 * With `extends: true` each project also takes over the shared time limit and the Vite plugins.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: TEST_TIME_LIMIT,
      server: { deps: { inline: [/vant\/(es|lib)\/.*style/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
