// Writes one generated file into src/static/ and says what it wrote.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

export function writeStatic(rel, data) {
  const file = join(STATIC_DIR, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel}  ${data.length} bytes`)
}

/** True when the module at `url` is the script node was asked to run. */
export const isMain = (url) => process.argv[1] === fileURLToPath(url)
