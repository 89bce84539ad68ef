/*
 * Reads the source tree as plain text to hold the theme colours to their permitted places, without
 * rendering anything. One check searches for stray copies of two colours, the other for the
 * variable that passes the brand colour on.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )

// The page table hands its colours to the title bar, which takes no CSS variables.
it.each([
  ['brand red', '--qmx-brand', '#eb5058'],
  ['second red', '--qmx-danger', '#f2563e'],
])('writes the %s only in theme.css and the page table', (_name, property, colour) => {
  const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
  expect(theme).toContain(`${property}: ${colour};`)
  // Test files are skipped because this one spells the colours out. File text is lower-cased
  // before the search, so #EB5058 is found too, and the colours in the table must be lower-case.
  const elsewhere = files(SRC)
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => relative(SRC, f))
    .filter((f) => f !== 'styles/theme.css' && f !== 'pages.config.ts')
    .filter((f) => readFileSync(join(SRC, f), 'utf8').toLowerCase().includes(colour))
  expect(elsewhere).toEqual([])
})

it('hands the brand red to Vant', () => {
  expect(readFileSync(join(SRC, 'styles/theme.css'), 'utf8')).toMatch(/--van-primary-color:\s*var\(--qmx-brand\)/)
})
