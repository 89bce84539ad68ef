// Writes one generated file (into src/static/ unless told otherwise) and says what it wrote.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/** `dir` defaults to src/static/. */
export function writeStatic(rel, data, dir = STATIC_DIR) {
  const file = join(dir, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel}  ${data.length} bytes`)
}

/** True when the module at `url` is the script node was asked to run. */
export const isMain = (url) => process.argv[1] === fileURLToPath(url)
