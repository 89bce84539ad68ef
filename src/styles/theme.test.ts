import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )

it('writes the brand red only in theme.css (and the page table, which hands it to the title bar)', () => {
  const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
  expect(theme).toMatch(/--qmx-brand:\s*#eb5058/)
  expect(theme).toMatch(/--van-primary-color:\s*var\(--qmx-brand\)/)
  const elsewhere = files(SRC)
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => relative(SRC, f))
    .filter((f) => f !== 'styles/theme.css' && f !== 'pages.config.ts')
    .filter((f) => /#eb5058/i.test(readFileSync(join(SRC, f), 'utf8')))
  expect(elsewhere).toEqual([])
})
