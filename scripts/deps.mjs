// Installs what the project needs before it runs: npm packages when
// node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Waits for the command and returns its exit code. Caller options are spread last, so they can
 * replace cwd or stdio. A command that cannot start throws; one ended by a signal has a null
 * status and counts as 1.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (res.error) throw res.error
  return res.status ?? 1
}

export function mustRun(cmd, args, opts) {
  const status = run(cmd, args, opts)
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status})`)
    process.exit(status)
  }
}

export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  // npm rewrites this inner lock copy on install, so its time marks the last install.
  const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs)
  if (!stale) return
  console.log('Installing npm packages (npm ci)...')
  mustRun('npm', ['ci', '--no-audit', '--no-fund'])
}
