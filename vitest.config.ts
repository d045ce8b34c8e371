import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      // The first import of a screen transforms Vant and the screen on the spot: on a busy machine
      // that alone can pass Vitest's 5 s / 10 s defaults. A test that hangs still fails.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      // Vant's per-component style modules import CSS, which Node cannot load: Vite takes Vant in
      // as it does in the build, so that 'vant' and the template tags' 'vant/es' are one copy.
      server: { deps: { inline: ['vant'] } },
      benchmark: {
        include: ['bench/**/*.bench.ts'],
      },
    },
  }),
)
