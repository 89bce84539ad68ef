// First-load comparison on a phone-like connection: builds the app, starts
// `npm start`'s server on a free port and runs the shared load measurement
// against the bare Vant page, both with the first-start prompt. Extra
// arguments go to the measurement (e.g. --json /tmp/perf.json, --runs 3).
//
//   npm run bench:load [-- --no-build] [-- --json FILE ...]
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ensureNodeModules, mustRun, root } from '../scripts/deps.mjs'

const kit = process.env.PERF_KIT ?? join(root, '..', 'shared', 'perf')
if (!existsSync(join(kit, 'load.mjs'))) {
  console.error(`The load measurement is not at ${kit}: set PERF_KIT to its folder.`)
  process.exit(1)
}

ensureNodeModules()
const args = process.argv.slice(2)
const noBuild = args.includes('--no-build')
const passOn = args.filter((a) => a !== '--no-build')
if (!noBuild) mustRun(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])

// The app's own server, so that its requests reach the relay and the sandbox.
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM')
}
process.on('exit', stop)

const port = await new Promise((resolve, reject) => {
  let out = ''
  server.stdout.on('data', (chunk) => {
    out += chunk
    const m = /App running at http:\/\/[^:]+:(\d+)\//.exec(out)
    if (m) resolve(Number(m[1]))
  })
  server.on('exit', (code) => reject(new Error(`the server stopped (exit ${code}) before listening:\n${out}`)))
})
server.stdout.resume()

const baseline = relative(root, join(kit, 'baseline')) + '?consent'
const measure = spawn(
  process.execPath,
  [
    join(kit, 'load.mjs'),
    '--a',
    `http://127.0.0.1:${port}/`,
    '--b',
    baseline,
    '--click-text',
    '同意',
    '--runs',
    '7',
    ...passOn,
  ],
  { cwd: root, stdio: 'inherit' },
)
const code = await new Promise((resolve) => measure.on('exit', (c) => resolve(c ?? 1)))
stop()
process.exit(code)
