/*
 * Exercises the list of vehicles assigned to one demand, from the signed-in opening to the jump to
 * a waybill. Answers for the status dictionary and the list are scripted before the page loads,
 * then the tests tell apart three outcomes: rows, the empty picture, and neither of them after a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type ReplyBody } from '@/test-utils'

const LIST = '/express/express/waybill/waybillaccept/selectDriverAndTruckListByRequireId/2014'
const DICT = '/system/dict/data/type/express_accept_status'
const URL = '/pages/locus/locus-list?id=2014'
/**
 * The second id contains a slash to check its encoding in the waybill link, and its driver is
 * empty, which must not cost it its row.
 */
const ROWS = [
  { id: 3101, truckNum: '苏E12345', driver: '王建国', status: 1 },
  { id: '31/02', truckNum: '苏E20000', driver: '', status: 5 },
]

let page: OpenedPage
/**
 * The dictionary is answered with an empty list every time, so the outcome depends on the vehicle
 * request alone.
 */
async function open(answer: ReplyBody | 'network') {
  page = await openPage(URL, {
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('get', DICT, { code: 200, data: [] })
      if (answer === 'network') tp.controls.relay.fail('get', LIST)
      else tp.controls.relay.reply('get', LIST, answer)
    },
  })
}
const empty = () => document.querySelector('[data-testid="locus-empty"]')

describe('a demand vehicle list', () => {
  // A missing data field counts as an empty list, not as a failure.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no list', { code: 200 }],
  ])('%s shows the picture and 暂无运输车辆', async (_n, answer) => {
    await open(answer)
    expect(empty()?.textContent).toContain('暂无运输车辆')
    expect(empty()?.querySelector('img')?.getAttribute('src')).toBe('/static/zanwushuju.png')
    expect(page.all('fenpai-row')).toHaveLength(0)
  })

  it('two rows show two rows without the heading; a row opens its waybill; a show sends nothing', async () => {
    await open({ code: 200, data: ROWS })
    expect(page.all('fenpai-row')).toHaveLength(2)
    expect(page.el('fenpai-title')).toBeNull()
    expect(empty()).toBeNull()
    page.all('fenpai-row')[1].click()
    await flush()
    expect(page.tp.controls.screenOps.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/waybill/waybill-detail?orderId=31%2F02',
    })
    // Sending the app to the background and back fires a show; the request count must stay at one.
    page.tp.host.app.setForeground(false)
    page.tp.host.app.setForeground(true)
    await flush()
    expect(page.tp.controls.relay.sent('get', LIST)).toHaveLength(1)
  })

  // Neither failure may show the empty picture, since that would claim there are no vehicles when
  // the list is simply unknown.
  it.each([
    ['a 403 leaves the page blank', { code: 403, msg: '暂无查看权限' } as const, false],
    ['a rejection shows the error panel', 'network' as const, true],
  ])('%s', async (_n, answer, panel) => {
    await open(answer)
    expect(page.el('fenpai-driver')).toBeNull()
    expect(empty()).toBeNull()
    expect(!!document.querySelector('[data-testid="error-panel"]')).toBe(panel)
  })
})
