/*
 * Exercises the mailing address list and the forms that add, change and delete an address. The
 * relay plays the server: list answers are cut from an array held by the test, and some tests let
 * a PUT rewrite that array so later requests see the change. A successful save or delete opens a
 * fresh list on top of the form rather than going back, which is why many tests compare the whole
 * page stack. Scripts must be in place before a page opens, as loading starts right away.
 */
import { describe, expect, it } from 'vitest'
import type { CloudRequest } from '@/platform'
import type { SysAddress } from '@/api/types'
import { flush, openAbove, type OpenedPage, type TestPlatform } from '@/test-utils'

const LIST_API = '/system/sys/address/list'
const ADDRESS_API = '/system/sys/address'
/**
 * Matches the path of a single record. The lookahead keeps the list path out, which would
 * otherwise pass as a record whose id is "list".
 */
const ONE_API = /^\/system\/sys\/address\/(?!list$)[^/?]+$/
const LIST = 'pages/invoice/mailingAddress/mailingAddress'
const ADD = 'pages/invoice/mailingAddress/addAddress'
const EDIT = 'pages/invoice/mailingAddress/editAddress'

/**
 * The id runs into name and street, so the cards of different entries can be told apart; extra
 * overrides any field, for instance to null the city.
 */
function entry(id: number | string, extra: Partial<SysAddress> = {}): SysAddress {
  return {
    id,
    userName: `收件人${id}`,
    tel: '13900000001',
    areaCode: '210000',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    address: `中山路${id}号`,
    createTime: '2024-05-01 10:00:00',
    ...extra,
  }
}

const queryOf = (req: CloudRequest) => new URLSearchParams(req.url.split('?')[1] ?? '')

/**
 * Takes a function instead of an array so that each request reads the current entries, including
 * ones replaced after a save. Page 2 at size 10 starts at (2 - 1) * 10 = 10 and returns entries 10
 * to 19, while total counts them all.
 */
function serveList(tp: TestPlatform, entries: () => SysAddress[]) {
  tp.controls.relay.reply('get', LIST_API, (req) => {
    const q = queryOf(req)
    const size = Number(q.get('pageSize'))
    const from = (Number(q.get('pageNum')) - 1) * size
    return { code: 200, rows: entries().slice(from, from + size), total: entries().length }
  })
}

let page: OpenedPage

/**
 * All three address pages are registered because saving, deleting and the buttons move between
 * them. The extra flush lets requests that follow the first answer settle too.
 */
async function open(url: string, before?: (tp: TestPlatform) => void) {
  page = await openAbove(url, { pages: [LIST, ADD, EDIT], before })
  await flush()
}

const names = () => page.all('mailing-row').map((el) => el.textContent?.replace(/\s+/g, ''))

/**
 * Confirms the picker without moving a column, so the result is whatever it preselects.
 */
async function pickRegion() {
  await page.tap('address-region')
  await flush()
  page.el('region-picker')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

describe('mailing address list', () => {
  it('asks once for the cover, then the list view; cards show name, mobile and the place run together', async () => {
    await open('/' + LIST, (tp) => serveList(tp, () => [entry(1), entry(2, { city: null })]))
    expect(page.title()).toBe('选择邮寄地址')
    const sent = page.tp.controls.relay.sent('get', LIST_API)
    // Both requests are identical: the first decides about the cover, the second comes from the
    // list view once it is shown.
    expect(sent.map((r) => r.url)).toEqual([
      `${LIST_API}?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc`,
      `${LIST_API}?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=desc`,
    ])
    // With whitespace removed, name and mobile run together, so "收件人1" and "13900000001" read as
    // one text. The null city of the second entry is left out rather than printed.
    expect(names()).toEqual([
      '收件人113900000001江苏省南京市玄武区中山路1号',
      '收件人213900000001江苏省玄武区中山路2号',
    ])
    expect(page.root.textContent).not.toContain('暂无数据')
    expect(page.el('full-loading')).toBeNull()
  })

  it('without rows shows "暂无数据" and the list tip', async () => {
    await open('/' + LIST, (tp) => serveList(tp, () => []))
    // Two elements share this test id: the page's own empty notice and the tip of the list view.
    expect(page.all('no-data').map((el) => el.textContent?.trim())).toEqual(['暂无数据', '~ 搜索无结果 ~'])
  })

  // A 500 leaves the loading cover up with no panel, whereas a 401 or a rejection removes the
  // cover and shows the panel; the two never appear together here.
  it.each<[string, (tp: TestPlatform) => void, 'cover' | 'panel']>([
    ['a 500 keeps the cover', (tp) => tp.controls.relay.reply('get', LIST_API, { code: 500, msg: '出错' }), 'cover'],
    [
      'a 401 shows the error panel',
      (tp) => tp.controls.relay.reply('get', LIST_API, { code: 401, msg: '认证失败' }),
      'panel',
    ],
    ['a network failure shows the error panel', (tp) => tp.controls.relay.fail('get', LIST_API), 'panel'],
  ])('%s', async (_, script, shown) => {
    await open('/' + LIST, script)
    expect(page.el('full-loading') !== null).toBe(shown === 'cover')
    expect(page.el('error-panel') !== null).toBe(shown === 'panel')
  })

  it('the edit icon opens the form of that id; the rest of a card does nothing; "新增地址" opens the new form', async () => {
    // The & in the id checks that it is encoded on its way into the edit page's query.
    await open('/' + LIST, (tp) => serveList(tp, () => [entry('a&b')]))
    page.el('mailing-row')!.click()
    await flush()
    expect(page.stack()).toEqual(['pages/mine/index', LIST])
    await page.tap('mailing-edit')
    expect(page.tp.screen.getCurrentPages().at(-1)!.query).toBe('id=a%26b')
    await page.tp.screen.navigateBack()
    await flush()
    await page.tap('title-button')
    expect(page.stack()).toEqual(['pages/mine/index', LIST, ADD])
    // Two is the number the opening alone produces, so coming back from the edit form added none.
    expect(page.tp.controls.relay.sent('get', LIST_API)).toHaveLength(2) // no reload on show
  })
})

describe('new mailing address', () => {
  it('sends only what was typed, the region unset, without checks; 200 opens a new list on top', async () => {
    await open('/' + ADD, (tp) => {
      // The save opens the list page, which needs an answer of its own.
      serveList(tp, () => [])
      tp.controls.relay.reply('post', ADDRESS_API, { code: 200 })
    })
    expect(page.title()).toBe('新建邮寄地址')
    expect(page.text('address-region-text')).toBe('请选择')
    expect(page.el('address-paste')).toBeNull()
    expect(page.el('address-map')).toBeNull()
    await page.type('mailing-userName', '王五')
    await page.tap('address-save')
    // Fields never touched are absent from the body, while the region parts go out as null with an
    // empty areaInfo. An incomplete form is sent without any toast.
    expect(page.bodies('post', ADDRESS_API)).toEqual([
      { userName: '王五', province: null, city: null, district: null, areaInfo: [], receiveAddressList: null },
    ])
    // The form stays in the stack below the new list; it is not replaced.
    expect(page.stack()).toEqual(['pages/mine/index', ADD, LIST])
    expect(page.tp.controls.toasts).toEqual([])
  })

  it('a region pick sets the names and never the postcode; the row shows them', async () => {
    await open('/' + ADD, (tp) => tp.controls.relay.reply('post', ADDRESS_API, { code: 200 }))
    await pickRegion()
    expect(page.text('address-region-text')).toBe('北京市 北京市 东城区')
    await page.tap('address-save')
    const [sent] = page.bodies('post', ADDRESS_API)
    expect(sent).toMatchObject({
      areaInfo: ['北京市', '北京市', '东城区'],
      province: '北京市',
      city: '北京市',
      district: '东城区',
    })
    // Needs its own check, because toMatchObject above ignores extra properties and would let a
    // postcode through.
    expect(sent).not.toHaveProperty('areaCode')
  })

  // Whatever the kind of failure, the form stays on top with the input intact, so the user can
  // save again without retyping.
  it.each<[string, (tp: TestPlatform) => void]>([
    ['a 500', (tp) => tp.controls.relay.reply('post', ADDRESS_API, { code: 500, msg: '出错' })],
    ['a 401', (tp) => tp.controls.relay.reply('post', ADDRESS_API, { code: 401, msg: '认证失败' })],
    ['a network failure', (tp) => tp.controls.relay.fail('post', ADDRESS_API)],
  ])('%s keeps the form as typed', async (_, script) => {
    await open('/' + ADD, script)
    await page.type('mailing-tel', '12')
    await page.tap('address-save')
    expect(page.stack()).toEqual(['pages/mine/index', ADD])
    expect(page.el<HTMLInputElement>('mailing-tel')!.value).toBe('12')
  })

  it('a double tap sends once', async () => {
    // The request never gets an answer, so the second tap surely falls into the time when the
    // first is still under way.
    await open('/' + ADD, (tp) => tp.controls.relay.hang('post', ADDRESS_API))
    await page.tap('address-save')
    await page.tap('address-save')
    expect(page.tp.controls.relay.sent('post', ADDRESS_API)).toHaveLength(1)
  })
})

describe('change a mailing address', () => {
  it('loads the record with its names shown; saves it whole; opens a list on top and loads again below', async () => {
    // Stands for the server's data: the PUT handler below merges the body into it, and both the
    // list and the record request read from it afterwards.
    let rows = [entry(12)]
    await open('/' + EDIT + '?id=12', (tp) => {
      serveList(tp, () => rows)
      tp.controls.relay.reply('get', ONE_API, () => ({ code: 200, data: rows[0] }))
      tp.controls.relay.reply('put', ADDRESS_API, (req) => {
        rows = [{ ...rows[0], ...(req.data as SysAddress) }]
        return { code: 200 }
      })
    })
    expect(page.title()).toBe('修改邮寄地址')
    expect(page.tp.controls.relay.sent('get', ONE_API).map((r) => r.url)).toEqual(['/system/sys/address/12'])
    expect(page.text('address-region-text')).toBe('江苏省 南京市 玄武区')
    expect(page.el<HTMLInputElement>('mailing-areaCode')!.value).toBe('210000')
    await page.type('mailing-address', '新街口1号')
    await page.tap('address-save')
    // The whole record goes back, not just the changed street, and areaInfo is built from the
    // three region names that were loaded.
    expect(page.bodies('put', ADDRESS_API)).toEqual([
      { ...entry(12), address: '新街口1号', areaInfo: ['江苏省', '南京市', '玄武区'] },
    ])
    expect(page.stack()).toEqual(['pages/mine/index', EDIT, LIST])
    // One request from the opening and one more after the save: the form loads its record again
    // while it lies beneath the new list.
    expect(page.tp.controls.relay.sent('get', ONE_API)).toHaveLength(2)
  })

  it('after a save, two backs show the old list as it was', async () => {
    let rows = [entry(12)]
    page = await openAbove('/' + LIST, {
      pages: [LIST, ADD, EDIT],
      before: (tp) => {
        serveList(tp, () => rows)
        tp.controls.relay.reply('get', ONE_API, () => ({ code: 200, data: rows[0] }))
        tp.controls.relay.reply('put', ADDRESS_API, (req) => {
          rows = [req.data as SysAddress]
          return { code: 200 }
        })
      },
    })
    await page.tap('mailing-edit')
    await page.type('mailing-address', '新街口1号')
    await page.tap('address-save')
    // This is the second list page, opened by the save, so its fresh request already returns the
    // new street.
    expect(page.all('mailing-row')[0].textContent).toContain('新街口1号')
    await page.tp.screen.navigateBack()
    await page.tp.screen.navigateBack()
    await flush()
    expect(page.stack()).toEqual(['pages/mine/index', LIST])
    // The first list page was never reloaded: it still shows the street from its opening although
    // the relay would now answer with the new one.
    expect(page.all('mailing-row')[0].textContent).toContain('中山路12号')
  })

  // The record request hangs, so the form has nothing to save or delete yet. Sending then would
  // put an empty form in place of the stored address.
  it('before the record has loaded, save and 删除 send nothing', async () => {
    await open('/' + EDIT + '?id=12', (tp) => tp.controls.relay.hang('get', ONE_API))
    await page.tap('address-save')
    await page.tap('title-button')
    expect(page.tp.controls.relay.sent('put', ADDRESS_API)).toHaveLength(0)
    expect(page.tp.controls.relay.sent('delete', ONE_API)).toHaveLength(0)
  })

  // The id in the page query is always text, while the record may hold a number, so 12 and "12"
  // must count as equal. With 13 the loaded record isn't the one asked for, and nothing may be
  // deleted. The last column serves as the expected count and as a yes or no.
  it.each<[string, unknown, number]>([
    ['the number 12 matches the query "12"', 12, 1],
    ['the text "12" matches', '12', 1],
    ['another id does not', 13, 0],
  ])('删除: %s, at once', async (_, id, sent) => {
    await open('/' + EDIT + '?id=12', (tp) => {
      serveList(tp, () => [])
      tp.controls.relay.reply('get', ONE_API, { code: 200, data: entry(id as number) })
      tp.controls.relay.reply('delete', ONE_API, { code: 200 })
    })
    await page.tap('title-button')
    expect(page.tp.controls.relay.sent('delete', ONE_API).map((r) => r.url)).toEqual(
      sent ? [`/system/sys/address/${id}`] : [],
    )
    // No modal means the deletion starts on the first tap, without a question to the user.
    expect(page.tp.controls.modals).toHaveLength(0)
    expect(page.stack().at(-1)).toBe(sent ? LIST : EDIT)
  })

  it('删除 tapped twice while on its way sends once; a refusal keeps the form', async () => {
    await open('/' + EDIT + '?id=12', (tp) => {
      tp.controls.relay.reply('get', ONE_API, { code: 200, data: entry(12) })
      // Left unanswered so that the second tap meets a deletion in progress; without an answer the
      // page must not move on either.
      tp.controls.relay.hang('delete', ONE_API)
    })
    await page.tap('title-button')
    await page.tap('title-button')
    expect(page.tp.controls.relay.sent('delete', ONE_API)).toHaveLength(1)
    expect(page.stack().at(-1)).toBe(EDIT)
    expect(page.el<HTMLInputElement>('mailing-userName')!.value).toBe('收件人12')
  })

  it.each<[string, (tp: TestPlatform) => void]>([
    ['a 500', (tp) => tp.controls.relay.reply('put', ADDRESS_API, { code: 500, msg: '地址不存在' })],
    ['a 401', (tp) => tp.controls.relay.reply('put', ADDRESS_API, { code: 401, msg: '认证失败' })],
    ['a network failure', (tp) => tp.controls.relay.fail('put', ADDRESS_API)],
  ])('%s on save keeps the form', async (_, script) => {
    await open('/' + EDIT + '?id=12', (tp) => {
      tp.controls.relay.reply('get', ONE_API, { code: 200, data: entry(12) })
      // The record itself loads normally; the script only decides how the PUT ends, so the failure
      // hits a filled form.
      script(tp)
    })
    await page.type('mailing-userName', '赵六')
    await page.tap('address-save')
    expect(page.stack().at(-1)).toBe(EDIT)
    expect(page.el<HTMLInputElement>('mailing-userName')!.value).toBe('赵六')
  })

  // The two failures differ: a 500 answer gives an empty form and no panel, a rejected request
  // gives the panel. Each needs a page opened anew.
  it('a record that fails to load leaves the form empty; a rejection shows the error panel', async () => {
    await open('/' + EDIT + '?id=12', (tp) => tp.controls.relay.reply('get', ONE_API, { code: 500, msg: '地址不存在' }))
    expect(page.el<HTMLInputElement>('mailing-userName')!.value).toBe('')
    expect(page.el('error-panel')).toBeNull()
    await open('/' + EDIT + '?id=12', (tp) => tp.controls.relay.fail('get', ONE_API))
    expect(page.el('error-panel')).not.toBeNull()
  })
})
