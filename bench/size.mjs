// Builds the app and prints what a phone downloads before the first screen:
// every file the page asks for from index.html (the entry, its static
// imports, their CSS and the preloaded first page), gzip-compressed (the
// limit) and as the server sends it (the build's Brotli copies); and the
// largest page chunk.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { mustRun, root, ensureNodeModules } from '../scripts/deps.mjs'

const LIMIT_KB = 110

ensureNodeModules()
if (!process.argv.includes('--no-build'))
  mustRun(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])

const dist = join(root, 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const br = (file) =>
  existsSync(join(dist, file + '.br'))
    ? readFileSync(join(dist, file + '.br')).length
    : brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set(['index.html'])
for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+)"/g)) {
  if (!m[0].includes('rel="icon"')) files.add(m[1])
}

let total = 0
let totalBr = 0
for (const file of files) {
  total += gz(file)
  totalBr += br(file)
}

let largest = { key: '', size: 0 }
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') || !chunk.isDynamicEntry) continue
  let size = gz(chunk.file)
  for (const css of chunk.css ?? []) size += gz(css)
  if (size > largest.size) largest = { key, size }
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(
  `first screen (everything index.html asks for): ${kb(total)} gzip, ${kb(totalBr)} Brotli as sent, in ${files.size} files (limit ${LIMIT_KB} KB gzip)`,
)
for (const file of files) console.log(`  ${file}  ${kb(gz(file))} gzip  ${kb(br(file))} br`)
console.log(largest.key ? `largest page chunk: ${largest.key}  ${kb(largest.size)} gzip` : 'no page chunks yet')
if (total > LIMIT_KB * 1024) {
  console.error(`over the limit of ${LIMIT_KB} KB`)
  process.exit(1)
}
