// Builds the server (relay, sandbox, storage) into plain JavaScript beside dist/:
// dist-server/main.js, run in production with `node dist-server/main.js`.
// Packages stay imports of node_modules; the sandbox's drawn pictures go along.
// Run: node scripts/build-server.mjs [outdir]
import { cp, rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build } from 'esbuild'
import { root } from './deps.mjs'

export async function buildServer(outdir = join(root, 'dist-server')) {
  await rm(outdir, { recursive: true, force: true })
  await build({
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile: join(outdir, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    // Only the server's own code: the app's modules it shares are types and the CSP policy.
    tsconfig: join(root, 'tsconfig.json'),
  })
  // assets.ts finds them next to itself, which in the build is next to main.js.
  await cp(join(root, 'server', 'sandbox', 'qmximage'), join(outdir, 'qmximage'), { recursive: true })
  return outdir
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildServer(process.argv[2] ? resolve(process.argv[2]) : undefined)
}
