import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      // Vant's per-component style modules import CSS, which Node cannot load: Vite takes Vant in
      // as it does in the build, so that 'vant' and the template tags' 'vant/es' are one copy.
      server: { deps: { inline: ['vant'] } },
      benchmark: {
        include: ['bench/**/*.bench.ts'],
      },
    },
  }),
)
