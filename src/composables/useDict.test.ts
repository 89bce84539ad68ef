/*
 * Runs `useDict` against a test platform whose relay answers the dictionary request. The
 * composable sends its request as soon as it is called, so each test creates the platform and
 * scripts the reply first. The entries are then read after the pending promises have been flushed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform } from '@/test-utils'
import type { ReplyBody, TestPlatform } from '@/test-utils'
import { useDict } from './useDict'

const DICT = '/system/dict/data/type/express_accept_status'
const entry = { dictValue: '1', dictLabel: '运输中' }

describe('useDict', () => {
  it.each<[string, (p: TestPlatform) => void, unknown[]]>([
    [
      'a 200 gives its records',
      (p) => p.controls.relay.reply('get', DICT, { code: 200, data: [entry, null, 'x'] }),
      [entry],
    ],
    ['a refusal gives none', (p) => p.controls.relay.reply('get', DICT, { code: 500, data: [entry] } as ReplyBody), []],
    ['a list-less reply gives none', (p) => p.controls.relay.reply('get', DICT, { code: 200, data: null }), []],
    ['a rejection gives none', (p) => p.controls.relay.fail('get', DICT), []],
  ])('%s, asked once', async (_name, script, want) => {
    const p = createTestPlatform()
    script(p)
    const entries = useDict('express_accept_status')
    // Read before the flush: the list is empty, not undefined, while the reply is under way.
    expect(entries.value).toEqual([])
    await flushPromises()
    // In the first row `null` and `'x'` are dropped from the three items, leaving the one record.
    expect(entries.value).toEqual(want)
    expect(p.controls.relay.sent('get', DICT)).toHaveLength(1)
  })

  it('without the code check takes the data of any reply', async () => {
    const p = createTestPlatform()
    p.controls.relay.reply('get', DICT, { code: 500, data: [entry] } as ReplyBody)
    const entries = useDict('express_accept_status', { codeChecked: false })
    // The same 500 that gives nothing in the table above fills the list here.
    await flushPromises()
    expect(entries.value).toEqual([entry])
  })
})
