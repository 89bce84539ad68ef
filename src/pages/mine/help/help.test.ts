// @vitest-environment jsdom
// The help entries; jsdom, since the answers go through the sanitiser.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAbove, type OpenedPage, type TestPlatform } from '@/test-utils'
import { QMXAppCode } from '@/utils/appConfig'

const LIST = '/system/clentText/listText'
/**
 * The first id is 0, so opening that entry must not depend on the id being truthy. The second
 * answer carries an event handler, a javascript: link and a script element, of which only the
 * link's text should remain visible.
 */
const ROWS = [
  { id: 0, title: '问一', content: '<p>答一</p>' },
  {
    id: 1,
    title: '问二',
    content: '<img src=x onerror="window.__hacked=1"><a href="javascript:void 0">点我</a><script>1</script>',
  },
  { id: 2, title: '问三', content: '<strong>答三</strong>' },
]

let o: OpenedPage
// The optional call covers a first test that fails before any page was opened.
afterEach(() => o?.unmount())

const open = (script: (tp: TestPlatform) => void) => openAbove('/pages/mine/help/index', { before: script })
const titles = () => o.all('help-row').map((r) => r.textContent?.trim())
const answers = () => o.all('help-answer').map((a) => a.textContent?.trim())
/**
 * Reduces each arrow to its direction and inline colour. jsdom reports the colour in rgb() form,
 * hence the notation expected below.
 */
const arrows = () =>
  o.all('help-arrow').map((a) => [a.classList.contains('van-icon-arrow-down') ? 'down' : 'up', a.style.color])

describe('help page', () => {
  it('asks once with the app code; entry 0 open; arrows down blue while open, up grey otherwise', async () => {
    o = await open((tp) => tp.controls.relay.reply('get', LIST, { code: 200, rows: ROWS }))
    // The fake matches on the path without its query, while the recorded URL keeps it, so the
    // client id can be checked here.
    expect(o.tp.controls.relay.sent('get', LIST).map((r) => r.url)).toEqual([`${LIST}?clientId=${QMXAppCode}`])
    expect(o.root.textContent).toContain('澄砚途物流APP')
    expect(titles()).toEqual(['问一', '问二', '问三'])
    expect(answers()).toEqual(['答一'])
    expect(arrows()).toEqual([
      ['down', 'rgb(0, 122, 245)'],
      ['up', 'rgb(153, 153, 153)'],
      ['up', 'rgb(153, 153, 153)'],
    ])
  })

  // Taps start from entry 0 being open. With [2, 0] the first tap moves to entry 2 and the second
  // moves back, leaving 答一. At most one answer is open in any case.
  it.each([
    ['tapping the open entry closes it', [0], []],
    ['tapping another switches to it', [1], ['点我']],
    ['and back again', [2, 0], ['答一']],
    ['closing then opening another', [0, 2], ['答三']],
  ])('%s', async (_name, taps, open1) => {
    o = await open((tp) => tp.controls.relay.reply('get', LIST, { code: 200, rows: ROWS }))
    for (const i of taps) {
      o.all('help-row')[i].click()
      // Yields one microtask turn, so the page can react to a tap before the next one.
      await Promise.resolve()
    }
    await new Promise((r) => setTimeout(r, 60))
    expect(answers()).toEqual(open1)
  })

  it('a hostile answer shows its text with nothing that runs', async () => {
    o = await open((tp) => tp.controls.relay.reply('get', LIST, { code: 200, rows: ROWS }))
    o.all('help-row')[1].click()
    // Waited for rather than timed: a fixed pause ran out on a busy machine.
    await vi.waitFor(() => expect(o.all('help-answer')[0]?.textContent).toContain('点我'))
    const answer = o.all('help-answer')[0]
    // The link element must go as well, although its text 点我 is kept.
    expect(answer.querySelector('[onerror], a, script')).toBeNull()
    expect(answer.innerHTML).not.toContain('javascript:')
  })

  it.each<[string, (tp: TestPlatform) => void]>([
    ['no rows', (tp) => tp.controls.relay.reply('get', LIST, { code: 200, rows: [] })],
    ['a 500', (tp) => tp.controls.relay.reply('get', LIST, { code: 500, msg: '失败' })],
    ['a network failure', (tp) => tp.controls.relay.fail('get', LIST)],
  ])('%s: the heading only', async (_name, script) => {
    o = await open(script)
    expect(o.root.textContent).toContain('澄砚途物流APP')
    // An empty list, a refusal and a lost connection all end the same way, with the heading intact
    // and no entries.
    expect(o.all('help-entry')).toHaveLength(0)
  })
})
