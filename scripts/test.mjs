// npm test: install what is missing (npm packages, the system chromium), then
// lint, type checking, the import rules, unit and page tests, and browser tests.
import { ensureNodeModules, mustRun, run, root } from './deps.mjs'
import { findChromium } from './chromium.mjs'
import { join } from 'node:path'

ensureNodeModules()

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Installing chromium with apt...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env }) !== 0) {
      mustRun('apt-get', ['update'], { env })
      mustRun('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env })
    }
  } else {
    console.error(
      'The browser tests need Chromium: install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name)
const env = { ...process.env, TZ: 'Asia/Shanghai' }

console.log('\n== lint (ESLint, Prettier)')
mustRun('npm', ['run', '-s', 'lint'])
console.log('\n== type check')
mustRun(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
console.log('\n== import cycles')
mustRun(bin('depcruise'), ['src', 'server', '--config', '.dependency-cruiser.cjs'])
console.log('\n== unit and page tests')
mustRun(bin('vitest'), ['run'], { env })
console.log('\n== build')
mustRun(bin('vite'), ['build', '--logLevel', 'warn'])
// The browser tests' host pages, built into dist/__e2e after the app.
mustRun(bin('vite'), ['build', '--config', 'e2e/host/vite.config.ts', '--logLevel', 'warn'])
console.log('\n== browser tests')
mustRun(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { env })
