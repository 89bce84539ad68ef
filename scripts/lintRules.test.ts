// @vitest-environment node
// The lint rules that keep app code on the platform interface.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * With no options given, ESLint looks up the project's own config, so these cases test the real
 * rules.
 */
const eslint = new ESLint()

async function restrictedImports(filePath: string, code: string) {
  // The path need not exist on disk; it only selects which config blocks apply to the text.
  const [result] = await eslint.lintText(code, { filePath })
  // Parse errors carry no rule id and are dropped here, so every sample must be valid code.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

const page = (from: string) =>
  `<script setup lang="ts">\nimport WebViewFrame from '${from}'\n</script>\n\n<template>\n  <WebViewFrame />\n</template>\n`

describe('platform imports', () => {
  // The first two rows name the same file, once by alias and once relatively.
  it.each([
    ['src/pages/waybill/track.vue', '@/platform/web/WebViewFrame.vue'],
    ['src/pages/waybill/track.vue', '../../platform/web/WebViewFrame.vue'],
    ['src/components/map/map.vue', '@/platform/testing'],
    ['src/utils/someUtil.ts', '@/platform/web'],
  ])('%s may not import %s', async (file, from) => {
    const code = file.endsWith('.vue') ? page(from) : `import * as x from '${from}'\nexport default x\n`
    expect(await restrictedImports(file, code)).toHaveLength(1)
  })

  // Permission depends on the importing file: `@/platform/testing`, refused to map.vue above, is
  // accepted from track.test.ts.
  it.each([
    ['src/pages/waybill/track.vue', page('@/platform')],
    ['src/platform/testing/index.ts', `import W from '../screen/WebViewFrame.vue'\nexport default W\n`],
    ['src/pages/waybill/track.test.ts', `import { x } from '@/platform/testing'\nexport default x\n`],
    ['src/appEntry.ts', `import { createWebPlatform } from './platform/web'\nexport default createWebPlatform\n`],
  ])('%s may import what it does', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([])
  })
})
