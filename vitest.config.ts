import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Time texts use the device's local time; every test runs in the console's home zone.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: [
        '*.spec.ts',
        'src/**/*.spec.ts',
        'server/**/*.spec.ts',
        'host-kit/**/*.spec.ts',
        'utils/**/*.spec.ts',
        'pages/**/*.spec.ts',
        'packages/**/*.spec.ts',
        'build/**/*.spec.ts',
      ],
      restoreMocks: true,
      // Screen tests render whole views, which takes as long as the machine's load makes it: the
      // limits only end a test that hangs, and no test may lean on the machine being quick.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      setupFiles: ['src/testing/setup.ts'],
      // The kit's modules import their own style sheets; let Vite handle them.
      server: { deps: { inline: ['element-plus'] } },
    },
  }),
)
