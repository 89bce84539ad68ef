/*
 * Exercises the form for posting a transport demand: addresses, three days and goods lines go in
 * through the page's own controls, and the tests read the notices, the totals and the posted body.
 * Most cases open the form with `openForm`, complete it with `fillForm` and submit; leaving out
 * one piece or scripting a fault gives the variants. The page under test is kept in the shared
 * `page`, which the local helpers read, so opening comes first. Faked clocks are put in place
 * before the form opens and are restored after each test. The last case goes through the real
 * address book instead of handing addresses back directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SysAddress } from '@/api/types'
import { flush, openPage, type OpenedPage, type TestPlatform } from '@/test-utils'
import { handBackAddress } from '@/components/address-form/handBack'
import {
  LOADING_ADDRESS,
  SKUS,
  UNLOADING_ADDRESS,
  addGoods,
  handBack,
  offered,
  pickDay,
  serveCatalogue,
  typeWeight,
} from '@/test-utils/demandForm'

const ADD = 'pages/require/add'
const POST = '/express/wuliu/require/expressAdd'
const LIST_API = '/system/sys/address/selectAddressList'
const BOOK = 'pages/address/list'
// March of next year: ahead of today whenever the run crosses midnight, and inside the pickers' ten years.
const Y = new Date().getFullYear() + 1
/**
 * The three days are in an order that raises no warning: quotes end on the 8th, loading is on the
 * 10th and unloading on the 12th.
 */
const LOAD_DAY = `${Y}-03-10`
const UNLOAD_DAY = `${Y}-03-12`
const END_DAY = `${Y}-03-08`

let page: OpenedPage

/**
 * Opens the form on top of the index page, so the stack has a page below it. The catalogue and a
 * successful post are scripted first and `before` runs last, which lets a test replace the post's
 * answer, for example with one that never comes.
 */
async function openForm(before?: (tp: TestPlatform) => void) {
  page = await openPage('/pages/index/index', {
    pages: [ADD],
    before: (tp) => {
      serveCatalogue(tp)
      tp.controls.relay.reply('post', POST, { code: 200, msg: '操作成功' })
      before?.(tp)
    },
  })
  await page.tp.screen.navigateTo('/' + ADD)
  await flush()
  return page
}

type Piece = 'deliver' | 'receive' | 'deliverDay' | 'receiveDay' | 'endDay' | 'goods'

/** Fills the form through its own controls, leaving out one piece. */
async function fillForm(without?: Piece, loading: SysAddress = LOADING_ADDRESS) {
  // The days are picked with loading first, then unloading and the end of quotes, and the goods
  // come last. `loading` can be swapped for an altered address, as the case with the empty contact
  // name does.
  if (without !== 'deliver') await handBack(page, 'fhData', loading)
  if (without !== 'receive') await handBack(page, 'shData', UNLOADING_ADDRESS)
  if (without !== 'deliverDay') await pickDay(page, 'deliver-day', LOAD_DAY)
  if (without !== 'receiveDay') await pickDay(page, 'receive-day', UNLOAD_DAY)
  if (without !== 'endDay') await pickDay(page, 'end-day', END_DAY)
  if (without !== 'goods') await addGoods(page)
}

const notifies = () => page.tp.controls.notifies.map((n) => n.message)
const posted = () => page.bodies('post', POST)

// Real timers are restored even when a test fails midway; otherwise a frozen date or a stopped
// `setTimeout` would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('posting a demand', () => {
  it('starts with placeholders and fills each row from the address book, city always shown', async () => {
    await openForm()
    expect(page.title()).toBe('发货找车')
    expect(page.text('deliver-line')).toBe('请选择发货地址')
    expect(page.text('receive-line')).toBe('请选择收货地址')
    expect(page.el('deliver-row')!.classList).toContain('light')
    expect(page.text('deliver-day')).toBe('选择装货时间')
    expect(page.text('receive-day')).toBe('选择卸货时间')
    expect(page.text('end-day')).toBe('选择报价截至时间')

    // A hand-back without an address must leave the row as it was, placeholder included.
    await handBack(page, 'fhData')
    expect(page.text('deliver-line')).toBe('请选择发货地址')
    await handBack(page, 'fhData', LOADING_ADDRESS)
    expect(page.text('deliver-line')).toBe('北京市市辖区朝阳区建国路88号')
    expect(page.text('deliver-contact')).toBe('张伟13800000001')
    expect(page.el('deliver-row')!.classList).not.toContain('light')
    expect(page.text('receive-line')).toBe('请选择收货地址')
  })

  it.each<[Piece, string]>([
    ['deliver', '请选择发货地址'],
    ['receive', '请选择收货地址'],
    ['deliverDay', '请选择装货时间'],
    ['receiveDay', '请选择卸货时间'],
    ['endDay', '请选择报价截至时间'],
    ['goods', '请完善产品信息'],
  ])('without %s it stops at "%s", sending nothing', async (piece, message) => {
    await openForm()
    await fillForm(piece)
    // Clears notices raised while filling, so the comparison below covers the submit alone and
    // also proves that it stops at a single message.
    page.tp.controls.notifies.length = 0
    await page.tap('demand-submit')
    expect(page.tp.controls.notifies).toEqual([{ type: 'error', message, duration: 2000 }])
    expect(posted()).toEqual([])
  })

  it('counts an entry with an empty contact name as no address', async () => {
    await openForm()
    // Everything but the contact name is present, yet the message is the same as for a missing
    // address. The name decides whether a side counts as chosen.
    await fillForm(undefined, { ...LOADING_ADDRESS, userName: '' })
    await page.tap('demand-submit')
    expect(notifies().at(-1)).toBe('请选择发货地址')
    expect(posted()).toEqual([])
  })

  // The instants carry no zone and are therefore read as local time, so the expected day holds in
  // whatever zone the tests run. The rows cover the last day of a year and a leap day.
  it.each([
    ['2026-12-31T23:59:59', ['2026', '12', '31']],
    ['2028-02-29T08:00:00', ['2028', '02', '29']],
  ])('offers no day before today (%s)', async (instant, first) => {
    // Only `Date` is faked. Timers keep running, so waits that depend on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(instant))
    await openForm()
    await page.tap('deliver-day')
    // Columns 0, 1 and 2 hold year, month and day. The first entry offered in each must be
    // today's, for example '2028', '02' and '29'.
    expect([0, 1, 2].map((i) => offered('deliver-day', i)[0])).toEqual(first)
  })

  it('warns about contradicting days but keeps them, and publishes all the same', async () => {
    await openForm()
    await pickDay(page, 'receive-day', UNLOAD_DAY)
    await pickDay(page, 'end-day', `${Y}-03-20`)
    // Without a loading day there is nothing to compare with, so an end of quotes on the 20th
    // passes silently although unloading is on the 12th.
    expect(notifies()).toEqual([])

    await pickDay(page, 'deliver-day', LOAD_DAY)
    // Loading on the 10th now contradicts the end of quotes on the 20th, but picking the loading
    // day raises no notice. Warnings come from picking one of the other two days.
    expect(notifies()).toEqual([])
    await pickDay(page, 'receive-day', `${Y}-03-09`)
    expect(notifies()).toEqual(['卸货时间不能早于装货时间'])
    expect(page.text('receive-day')).toBe(`${Y}-03-09`)
    // Equal days are allowed: unloading and the end of quotes both move to the 10th, the loading
    // day, and the count of notices stays at one.
    await pickDay(page, 'receive-day', LOAD_DAY)
    await pickDay(page, 'end-day', LOAD_DAY)
    expect(notifies()).toHaveLength(1)
    await pickDay(page, 'end-day', `${Y}-03-11`)
    expect(notifies().at(-1)).toBe('装货时间不能早于报价截止时间')
    expect(page.text('end-day')).toBe(`${Y}-03-11`)

    await handBack(page, 'fhData', LOADING_ADDRESS)
    await handBack(page, 'shData', UNLOADING_ADDRESS)
    await addGoods(page)
    await page.tap('demand-submit')
    expect(posted()).toHaveLength(1)
    // The body carries the 11th as the end of quotes, one day after loading on the 10th. The
    // warning is advice and does not block publishing.
    expect(posted()[0]).toMatchObject({ publishEndTime: `${Y}-03-11`, publishReceiveTime: LOAD_DAY })
  })

  it('adds a line per tapped SKU and totals the weights; a non-number hides the total', async () => {
    await openForm()
    await addGoods(page, 0)
    expect(page.el('goods-popup')!.style.display).toBe('none')
    expect(page.text('demand-total-value')).toBe('0.000')
    // Tapping the same SKU again adds a separate line instead of merging, so with the next SKU
    // there are three lines.
    await addGoods(page, 0)
    await addGoods(page, 1)
    expect(page.all('pro-line')).toHaveLength(3)
    await typeWeight(page, 0, '1.2')
    await typeWeight(page, 1, '3')
    // 1.2 + 3 plus the untouched third line, which counts as 0, gives 4.2, shown with three
    // decimals.
    expect(page.text('demand-total')).toBe('总重量4.200吨')
    await typeWeight(page, 2, 'x')
    expect(page.el('demand-total')).toBeNull()
  })

  it('sends the form in its field order, lines copied in, the range filled 3000 ms after opening', async () => {
    // The clock must be faked before the form opens, since the form's 3000 ms timer starts then.
    // `Date` stays real, so the day pickers still work from today.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm()
    await fillForm()
    await addGoods(page, 1)
    await typeWeight(page, 0, '1.2')
    // The single 500 keeps the form open after the first submit; the second submit gets the 200
    // registered by `openForm`.
    page.tp.controls.relay.reply('post', POST, { code: 500, msg: '稍后再试' }, { once: true })
    await page.tap('demand-submit')
    // No fake time has passed yet, so the range is still empty and the submit does not wait for
    // it.
    expect(posted()[0].datetimerange).toEqual([])

    vi.advanceTimersByTime(3000)
    await flush()
    await page.tap('demand-submit')
    const body = posted()[1]
    // The key order is compared separately, because the `toMatchObject` check that follows ignores
    // order.
    expect(Object.keys(body)).toEqual([
      'shipperName',
      'shipperTel',
      'publishDeliverProvince',
      'publishDeliverCity',
      'publishDeliverDistrict',
      'publishDeliverAddress',
      'publishDeliverCompany',
      'consigneeName',
      'consigneeTel',
      'publishReceiveProvince',
      'publishReceiveCity',
      'publishReceiveDistrict',
      'publishReceiveAddress',
      'publishReceiveCompany',
      'publishDeliverTime',
      'publishEndTime',
      'publishReceiveTime',
      'status',
      'datetimerange',
      'totalWeight',
      'value',
      'itemList',
    ])
    // `totalWeight` is a string with three decimals: 1.2 from the first line plus 0 from the
    // second gives '1.200'.
    expect(body).toMatchObject({
      shipperName: '张伟',
      publishDeliverCity: '市辖区',
      publishDeliverCompany: '澄砚钢材贸易有限公司',
      consigneeTel: '13900000012',
      publishDeliverTime: LOAD_DAY,
      publishEndTime: END_DAY,
      publishReceiveTime: UNLOAD_DAY,
      status: 2,
      datetimerange: ['2021-07-08 0:01:10', '2021-08-08 23:59:59'],
      totalWeight: '1.200',
      value: null,
    })
    const [first, second] = body.itemList as Record<string, unknown>[]
    // The SKU's id moves to `goodsSkuId` while the line's own `id` is null. A typed weight is sent
    // as the string '1.2', and an untouched one as the number 0.
    expect(first).toEqual({
      id: null,
      goodsSkuId: SKUS[0].id,
      goodsCate: '螺纹钢',
      goodsMaterial: 'HRB400E',
      goodsSteelmill: '',
      goodsSpec: 'Φ20',
      createTime: SKUS[0].createTime,
      publishWeight: '1.2',
    })
    expect(second).toMatchObject({ goodsSkuId: SKUS[1].id, publishWeight: 0 })
  })

  it('on success toasts, tells the order list and leaves only the order tab', async () => {
    await openForm()
    const told = vi.fn()
    // The listener has to be attached before the submit, as the event is emitted while the submit
    // is being handled.
    page.tp.events.on('refreshMyOrder', told)
    await fillForm()
    await page.tap('demand-submit')
    await flush()
    expect(page.lastToast()).toEqual({ title: '发布成功', icon: 'none' })
    expect(told).toHaveBeenCalledTimes(1)
    expect(page.stack()).toEqual(['pages/carrier/quote-list'])
  })

  // The last column is the toast expected after the fault. `undefined` for the network failure
  // means that no further toast may appear.
  it.each([
    [
      'a 500',
      (tp: TestPlatform) => tp.controls.relay.reply('post', POST, { code: 500, msg: '需求保存失败' }),
      '需求保存失败',
    ],
    ['a 401', (tp: TestPlatform) => tp.controls.relay.reply('post', POST, { code: 401, msg: '' }), '暂未登录'],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('post', POST), undefined],
  ])('after %s the form and its lines stay and can be sent again', async (_, fault, toast) => {
    await openForm()
    await fillForm()
    await typeWeight(page, 0, '2.5')
    // The fault is scripted after the form is filled, so it affects only the submit that follows.
    fault(page.tp)
    const toasts = page.tp.controls.toasts.length
    await page.tap('demand-submit')
    if (toast) expect(page.lastToast()?.title).toBe(toast)
    else expect(page.tp.controls.toasts.length).toBe(toasts)
    expect(page.stack().at(-1)).toBe(ADD)
    expect(page.text('deliver-line')).toBe('北京市市辖区朝阳区建国路88号')
    expect(page.text('deliver-day')).toBe(LOAD_DAY)
    expect(page.all('pro-weight').map((i) => (i as HTMLInputElement).value)).toEqual(['2.5'])

    page.tp.controls.relay.reply('post', POST, { code: 200, msg: '操作成功' })
    await page.tap('demand-submit')
    // Skips the failed first body. The second must hold the same address and weight without
    // anything being entered again.
    const [, again] = posted()
    expect(again).toMatchObject({ shipperName: '张伟', totalWeight: '2.500' })
    expect(page.stack()).toEqual(['pages/carrier/quote-list'])
  })

  it('sends once for a double tap', async () => {
    // The post is never answered, so the first request stays open for the whole test.
    await openForm((tp) => tp.controls.relay.hang('post', POST))
    await fillForm()
    // Two raw clicks without an await fall into the same turn, before the page can render again.
    // The later tap covers the state after rendering, and still just one request may exist.
    page.el('demand-submit')!.click()
    page.el('demand-submit')!.click()
    await flush()
    await page.tap('demand-submit')
    expect(posted()).toHaveLength(1)
  })
})

describe('the address hand-back into the form', () => {
  it('fills the rows of the form below the address book, also from a saved body without id', async () => {
    page = await openPage('/pages/index/index', {
      pages: [ADD, BOOK],
      before: (tp) => {
        serveCatalogue(tp)
        // The list answers by the `addressType` in the request's query. A form row that asked for
        // the wrong type would get the other side's address or an empty list.
        tp.controls.relay.reply('get', LIST_API, (req) => {
          const type = new URLSearchParams(req.url.split('?')[1]).get('addressType')
          const rows = [LOADING_ADDRESS, UNLOADING_ADDRESS].filter((a) => String(a.addressType) === type)
          return { code: 200, rows, total: rows.length }
        })
      },
    })
    await page.tp.screen.navigateTo('/' + ADD)
    await flush()
    await page.tap('deliver-row')
    expect(page.stack()).toEqual(['pages/index/index', ADD, BOOK])
    // The loading row opens the book with type '5' and the unloading row with '6', the values the
    // list is filtered by.
    expect(page.tp.screen.getCurrentPages().at(-1)!.options).toEqual({ type: '5' })
    await page.tap('address-line')
    expect(page.stack()).toEqual(['pages/index/index', ADD])
    expect(page.text('deliver-line')).toBe('北京市市辖区朝阳区建国路88号')

    await page.tap('receive-row')
    expect(page.tp.screen.getCurrentPages().at(-1)!.options).toEqual({ type: '6' })
    // A body as it is saved, without an `id`, with `addressType` as a string and no company name.
    // The row must fill from it just as from a listed entry.
    const saved = {
      companyName: null,
      userName: '王五',
      tel: '13912345678',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      address: '中山路100号',
      addressType: '6',
    }
    // The hand-back reports true when it succeeds and also closes the address book, so the form is
    // on top again.
    expect(await handBackAddress(saved)).toBe(true)
    await flush()
    expect(page.stack()).toEqual(['pages/index/index', ADD])
    expect(page.text('receive-line')).toBe('江苏省南京市玄武区中山路100号')
    expect(page.text('receive-contact')).toBe('王五13912345678')

    // A second choice replaces all seven fields of its side.
    await handBack(page, 'shData', UNLOADING_ADDRESS)
    await pickDay(page, 'deliver-day', LOAD_DAY)
    await pickDay(page, 'receive-day', UNLOAD_DAY)
    await pickDay(page, 'end-day', END_DAY)
    await addGoods(page)
    // This test opens its pages without `openForm`, so the successful post has to be scripted
    // here.
    page.tp.controls.relay.reply('post', POST, { code: 200, msg: '操作成功' })
    await page.tap('demand-submit')
    // District and company come from the second choice. The saved body had 玄武区 and a null company,
    // so anything left over from it would show up here.
    expect(posted()[0]).toMatchObject({
      consigneeName: '刘洋',
      publishReceiveDistrict: '张家港市',
      publishReceiveCompany: '苏州建材有限公司',
    })
  })
})
