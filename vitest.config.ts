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
            // a mount of the real layout with Element Plus costs a few hundred ms of CPU, a cold one
            // about a second; on a machine busy with other runs 5 s was not always enough. The
            // budget only says how long a hung test takes to be reported.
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
