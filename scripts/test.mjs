// npm test: install what is missing (npm packages, the system chromium and a
// Chinese font), then lint, type checking, the import rules, unit and page
// tests, and browser tests.
import { ensureNodeModules, mustRun, run, root } from './deps.mjs'
import { findChromium } from './chromium.mjs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

ensureNodeModules()

// Chinese fonts for the browser: without them a failure's screenshot shows boxes.
function hasChineseFont() {
  const res = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return !res.error && res.status === 0 && res.stdout.trim() !== ''
}

const asRoot = process.getuid?.() === 0
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
let aptUpdated = false
/** apt-get install, with one update first when the package lists are stale; true when it worked. */
function aptInstall(pkg) {
  console.log(`Installing ${pkg} with apt...`)
  const args = ['install', '-y', '--no-install-recommends', pkg]
  if (run('apt-get', args, { env: aptEnv }) === 0) return true
  if (!aptUpdated) {
    aptUpdated = true
    if (run('apt-get', ['update'], { env: aptEnv }) !== 0) return false
  }
  return run('apt-get', args, { env: aptEnv }) === 0
}

if (!findChromium() && !(asRoot && aptInstall('chromium'))) {
  console.error(
    'The browser tests need Chromium: install the Debian package "chromium" (sudo apt-get install chromium), or set CHROMIUM_PATH.',
  )
  process.exit(1)
}
// faketime (Debian's package) runs the suites again at other hours of the day.
const hasFaketime = () => spawnSync('faketime', ['--help'], { stdio: 'ignore' }).error === undefined
const faketime = hasFaketime() || (asRoot && aptInstall('faketime'))
if (!hasChineseFont() && !(asRoot && aptInstall('fonts-noto-cjk')))
  console.warn(
    'No Chinese font found: screenshots of failed browser tests show boxes (apt-get install fonts-noto-cjk).',
  )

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
// The same suites just before midnight and in the morning in Shanghai, the clock
// running from there: no test may depend on the hour it runs at.
if (faketime) {
  for (const at of ['2026-12-31 23:58:30', '2027-01-01 08:00:00']) {
    console.log(`\n== unit and page tests at ${at} (Asia/Shanghai)`)
    mustRun('faketime', ['-m', at, bin('vitest'), 'run'], { env: { ...env, FAKETIME_DONT_FAKE_MONOTONIC: '1' } })
  }
} else
  console.log('\n== skipped: the tests at other hours need the Debian package "faketime" (apt-get install faketime)')
console.log('\n== build')
mustRun(bin('vite'), ['build', '--logLevel', 'warn'])
mustRun(process.execPath, [join(root, 'scripts', 'build-server.mjs')])
// The browser tests' host pages, built into dist/__e2e after the app.
mustRun(bin('vite'), ['build', '--config', 'e2e/host/vite.config.ts', '--logLevel', 'warn'])
console.log('\n== browser tests')
mustRun(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { env })
