import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // the resolver adds Element Plus's CSS imports, which only Vite can load
      server: { deps: { inline: ['element-plus'] } },
      reporters: ['default', './scripts/count-reporter.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['shell/**/*.test.ts', 'stand-ins/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['./scripts/fake-electron-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'interface',
            environment: 'happy-dom',
            setupFiles: ['./scripts/happy-dom-setup.ts'],
            // dialogs of tables and tabs take seconds in the test DOM while every suite runs at once
            testTimeout: 15_000,
            include: [
              'app/**/*.test.ts', 'api/**/*.test.ts', 'common/**/*.test.ts',
              'insurance/**/*.test.ts', 'pages/**/*.test.ts',
            ],
          },
        },
      ],
    },
  }),
)
