import { defineConfig } from 'vitest/config'

// Browser tests: chromium against the built app, the relay and the sandbox,
// served by one server that the run starts on a free port.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
