// Builds the app and prints what a phone downloads before the first screen:
// the entry chunk, its static imports and their CSS, gzip-compressed; and the
// largest page chunk.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { mustRun, root, ensureNodeModules } from '../scripts/deps.mjs'

const LIMIT_KB = 110

ensureNodeModules()
if (!process.argv.includes('--no-build'))
  mustRun(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])

const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const seen = new Set()
const files = new Set()
;(function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) walk(dep)
})(entryKey)

let total = 0
for (const file of files) total += gz(file)

let largest = { key: '', size: 0 }
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') || !chunk.isDynamicEntry) continue
  let size = gz(chunk.file)
  for (const css of chunk.css ?? []) size += gz(css)
  if (size > largest.size) largest = { key, size }
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(
  `first screen (entry, static imports, CSS): ${kb(total)} gzip in ${files.size} files (limit ${LIMIT_KB} KB)`,
)
for (const file of files) console.log(`  ${file}  ${kb(gz(file))}`)
console.log(largest.key ? `largest page chunk: ${largest.key}  ${kb(largest.size)} gzip` : 'no page chunks yet')
if (total > LIMIT_KB * 1024) {
  console.error(`over the limit of ${LIMIT_KB} KB`)
  process.exit(1)
}
