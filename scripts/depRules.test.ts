// @vitest-environment node
// The layer rules of npm run deps, run on a small tree that breaks each once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Made when the module loads, because the files are written below before the test starts.
 */
const tree = mkdtempSync(join(tmpdir(), 'deps-'))
afterAll(() => rmSync(tree, { recursive: true, force: true }))

/**
 * Path to file text. Six imports break a rule; the others are legal and must stay unreported, such
 * as detail.ts using payMethods of its own section, or server/main.ts taking a type and webPolicy.
 * The tsconfig entry lets '@/...' resolve inside this tree.
 */
const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
  'src/utils/util.ts': 'export const u = 1\n',
  'src/utils/webPolicy.ts': 'export const policy = 1\n',
  'src/api/types.ts': 'export interface Rec { id: number }\n',
  'src/platform/web/feedback.ts': 'export const toast = 1\n',
  'src/platform/screen/host.ts': "import { toast } from '../web/feedback'\nexport const h = toast\n",
  'src/platform/storage.ts': "import { u } from '@/utils/util'\nexport const s = u\n",
  'src/pages/require/payMethods.ts': 'export const methods = 1\n',
  'src/pages/require/detail.ts': "import { methods } from './payMethods'\nexport const d = methods\n",
  'src/pages/carrier/pay.ts': "import { methods } from '@/pages/require/payMethods'\nexport const p = methods\n",
  'src/pages/backOrHome.ts': 'export const back = 1\n',
  'src/pages/login.ts': "import { back } from './backOrHome'\nexport const l = back\n",
  'src/components/card/card.ts': "import { d } from '@/pages/require/detail'\nexport const c = d\n",
  'server/main.ts':
    "import type { Rec } from '../src/api/types'\nimport { policy } from '../src/utils/webPolicy'\nimport { u } from '../src/utils/util'\nexport const m: Rec | number = policy + u\n",
}
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(tree, path)), { recursive: true })
  writeFileSync(join(tree, path), text)
}

it('names every wrong import of the tree and nothing else', () => {
  // Running in the tree makes the reported paths relative to it, while the rules come from the
  // project's real config by absolute path.
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/depcruise'),
    ['src', 'server', '--config', join(ROOT, '.dependency-cruiser.cjs')],
    { cwd: tree, encoding: 'utf8' },
  )
  expect(run.status).not.toBe(0)
  // Keeps what follows "error " on a line, which is "rule: importer → imported".
  const found = [...run.stdout.matchAll(/error (.+)$/gm)].map((m) => m[1])
  // Both sides are sorted, so the order of the report does not matter, but a missing, extra or
  // renamed violation fails. A new rule needs an offending import in the tree and its line here.
  expect(found.sort()).toEqual(
    [
      'shared-platform-imports-no-web: src/platform/screen/host.ts → src/platform/web/feedback.ts',
      'platform-imports-no-app: src/platform/storage.ts → src/utils/util.ts',
      'page-helpers-stay-in-their-section: src/pages/carrier/pay.ts → src/pages/require/payMethods.ts',
      'no-helpers-at-the-pages-root: src/pages/login.ts → src/pages/backOrHome.ts',
      'no-page-imported-from-outside: src/components/card/card.ts → src/pages/require/detail.ts',
      'server-runs-no-app-code: server/main.ts → src/utils/util.ts',
    ].sort(),
  )
})
