import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../../vite.config'

// Built beside the app (dist/__e2e) and served by the same server.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/__e2e/',
    build: { outDir: fileURLToPath(new URL('../../dist/__e2e', import.meta.url)), emptyOutDir: true, manifest: false },
  }),
)
