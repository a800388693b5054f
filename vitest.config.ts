import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Time texts use the device's local time; every test runs in the console's home zone.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['*.spec.ts', 'src/**/*.spec.ts', 'server/**/*.spec.ts', 'host-kit/**/*.spec.ts', 'utils/**/*.spec.ts', 'pages/**/*.spec.ts', 'config/**/*.spec.ts', 'packages/**/*.spec.ts', 'host/**/*.spec.ts', 'build/**/*.spec.ts'],
      restoreMocks: true,
      setupFiles: ['src/testing/setup.ts'],
      // The kit's modules import their own style sheets; let Vite handle them.
      server: { deps: { inline: ['element-plus'] } },
    },
  }),
)
