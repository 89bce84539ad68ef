/*
 * Follows a dispatch from choosing a vehicle, through choosing a driver, to the confirmed request,
 * and also covers the page that receives vehicle and drivers as JSON in its query. Each group
 * scripts its own replies and keeps the platform in a shared variable, from which the helpers read
 * requests, navigation, modals and calls. A dispatch is posted only after its modal is confirmed.
 * Success opens the order tab a second later, so that case runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const TRUCKS = '/express/express/app/carrier/selectCarrierTruckList'
const DRIVERS = '/express/express/app/carrier/selectDriverVoListByCompanyId'
const DISPATCH = '/express/express/app/carrier/dispachTrucks'
const COMPANY = /^\/system\/tenant\/company\//

let page: OpenedPage
let p: TestPlatform
// One case below switches to fake timers; without this reset the stopped clock would carry over
// into the cases after it.
afterEach(() => vi.useRealTimers())

/**
 * The request paths are relative and URL needs an absolute address, so a dummy host is supplied.
 * The values come back decoded.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const opened = () => p.controls.screenOps.filter((o) => o.kind === 'navigateTo').map((o) => o.url)

describe('vehicle step', () => {
  async function openCars(rows: unknown[], url = '/pages/driver/car-list?orderId=3001') {
    page = await openPage(url, {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', TRUCKS, { code: 200, rows, total: rows.length })
      },
    })
    p = page.tp
  }

  it('shows each vehicle with its badge and fallbacks, refuses a busy one and passes plate and order encoded', async () => {
    // The rows cover onWay 1 (busy), 0 (free) and 2 (no badge, but still selectable). The second
    // row also lacks the weight, type and length, and the first and third lack a picture.
    await openCars([
      { truckNum: '苏E66801', onWay: 1, truckLoadWeight: 32, truckCate: '重型半挂牵引车', overallDimension: 13 },
      { truckNum: '苏A+12345', onWay: 0, truckImage: '/t1.jpg,/t2.jpg' },
      { truckNum: '苏E20000', onWay: 2 },
    ])
    // toEqual pins the whole query, so this also proves that no truckNum filter is sent before a
    // search.
    expect(query(p.controls.relay.requests[0].url)).toEqual({
      pageNum: '1',
      pageSize: '10',
      totalAmount: '0',
      maxPage: '1',
      orderByColumn: 'dl.createTime',
      isAsc: 'desc',
    })
    const rows = page.all('car-row')
    expect(rows.map((r) => r.querySelector('[data-testid="car-state"]')?.textContent ?? null)).toEqual([
      '运输中',
      '空闲',
      null,
    ])
    expect(rows[0].querySelector('[data-testid="car-spec"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '车辆：32吨 重型半挂牵引车 13',
    )
    expect(rows[1].querySelector('[data-testid="car-spec"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '车辆：载重暂无 类型暂无 车长暂无',
    )
    // truckImage holds a comma-separated list, of which the first path is drawn. Vehicles without
    // one get the default picture.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      '/qmximage/car.png',
      '/t1.jpg',
      '/qmximage/car.png',
    ])
    await page.tap('car-add')
    expect(opened()).toEqual(['/pages/driver/car-add'])
    // Empties the recorded operations, so that the visit to the add page does not show up in
    // opened() below.
    p.controls.screenOps.length = 0
    await page.tp.screen.navigateBack()
    await flush()
    rows[0].click()
    await flush()
    expect(p.controls.notifies).toEqual([{ type: 'error', message: '该车辆运输中', duration: 2000 }])
    expect(opened()).toEqual([])
    rows[1].click()
    rows[2].click()
    await flush()
    // The plus sign in the plate must travel as %2B, because a bare plus in a query is read back
    // as a space. The vehicle with onWay 2 is passed on as well.
    expect(opened()).toEqual([
      '/pages/driver/driver-list?orderId=3001&truckNum=%E8%8B%8FA%2B12345',
      '/pages/driver/driver-list?orderId=3001&truckNum=%E8%8B%8FE20000',
    ])
  })

  it('a search shows the tip when nothing is found and the rows again when something is', async () => {
    await openCars([])
    expect(page.text('no-data')).toBe('暂无该车辆')
    // Replaces the empty reply given at opening, so the rows that appear can only come from the
    // search request.
    p.controls.relay.reply('get', TRUCKS, { code: 200, rows: [{ truckNum: '苏E12345', onWay: 0 }], total: 1 })
    const input = page.el('car-search')!.querySelector('input')!
    input.value = '苏E1'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the text; the Enter key then starts the search.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flush()
    expect(query(p.controls.relay.requests.at(-1)!.url)).toMatchObject({ pageNum: '1', truckNum: '苏E1' })
    expect(page.el('no-data')).toBeNull()
    expect(page.all('car-plate').map((b) => b.textContent)).toEqual(['苏E12345'])
  })

  it('a refused first page shows nothing and keeps the overlay', async () => {
    page = await openPage('/pages/driver/car-list?orderId=3001', {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', TRUCKS, { code: 500, msg: '' })
      },
    })
    // A refusal with an empty msg leaves the loading overlay up and raises no toast.
    expect(page.el('full-loading')).not.toBeNull()
    expect(page.tp.controls.toasts).toEqual([])
  })
})

describe('driver step', () => {
  // onWay comes as the number 1, the string '1', 0 and 2, because the first two must be treated
  // alike. The first driver has an empty name, to reach the fallback label.
  const DRIVER_ROWS = [
    { userId: 1, realName: '', phonenumber: '13910000001', onWay: 1 },
    { userId: 2, realName: '王建国', phonenumber: '13910000002', onWay: '1' },
    { userId: 3, realName: '李志强', phonenumber: '13910000003', onWay: 0 },
    { userId: 4, realName: '张海波', phonenumber: '13910000004', onWay: 2 },
  ]
  async function openDrivers(url = '/pages/driver/driver-list?orderId=3001&truckNum=%E8%8B%8FA%2B12345') {
    // The order tab is registered too, because a successful dispatch switches to it.
    page = await openPage(url, {
      pages: ['pages/carrier/quote-list'],
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', DRIVERS, { code: 200, rows: DRIVER_ROWS, total: 4 })
        tp.controls.relay.reply('post', DISPATCH, { code: 200, msg: '分派成功' })
      },
    })
    p = page.tp
  }
  const tapDriver = async (i: number) => {
    page.all('driver-row')[i].click()
    await flush()
  }
  const dispatched = () => p.controls.relay.sent('post', DISPATCH).map((r) => r.data)

  it('refuses a dispatched driver (onWay 1 or "1"), accepts onWay 2 without a badge', async () => {
    await openDrivers()
    expect(
      page.all('driver-row').map((r) => r.querySelector('[data-testid="driver-row-state"]')?.textContent ?? null),
    ).toEqual(['已分派', '已分派', '空闲', null])
    expect(page.all('driver-row-name')[0].textContent).toBe('司机姓名：澄砚途老司机')
    await tapDriver(0)
    await tapDriver(1)
    expect(p.controls.notifies.map((n) => n.message)).toEqual(['该司机已分派', '该司机已分派'])
    // No modal was opened, so a dispatched driver is turned away before the question is asked.
    expect(p.controls.modals).toEqual([])
    await tapDriver(3)
    expect(p.controls.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['提示', '是否确认分派当前司机？', '取消', '确认'],
    ])
  })

  it('"取消" sends nothing, the next tap replaces the driver; the plate goes unchanged in the body; success leaves only the order tab', async () => {
    await openDrivers()
    await tapDriver(2)
    p.controls.modals[0].cancel()
    await flush()
    expect(dispatched()).toEqual([])
    await tapDriver(3)
    // The clock is faked just before the confirmation, so that the 1000 ms timer started after the
    // successful reply is under the control of this case, while opening and cancelling ran on real
    // time.
    vi.useFakeTimers()
    p.controls.modals[1].confirm()
    await flush()
    // userId 4 and not 3 shows that the later tap replaced the cancelled choice. The plate was
    // encoded in the page address but goes into the body decoded, with its plus sign intact.
    expect(dispatched()).toEqual([
      { orderId: '3001', truckNum: '苏A+12345', userId: 4, qmxAppCode: expect.any(String) },
    ])
    expect(page.lastToast()).toEqual({ title: '分派成功', icon: 'success' })
    await tapDriver(2)
    // Still two modals: between the success and the switch to the order tab, another tap must not
    // start a second dispatch.
    expect(p.controls.modals).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(page.stack()).toEqual(['pages/carrier/quote-list'])
  })

  it('a refused dispatch toasts its msg and stays, ready for another pick', async () => {
    await openDrivers()
    // Overrides the successful reply that openDrivers scripted.
    p.controls.relay.reply('post', DISPATCH, { code: 500, msg: '该车辆已分派' })
    await tapDriver(2)
    p.controls.modals[0].confirm()
    await flush()
    expect(page.lastToast()?.title).toBe('该车辆已分派')
    expect(page.stack()).toEqual(['pages/driver/driver-list'])
    await tapDriver(3)
    // A second modal proves that the refusal released the page for another choice.
    expect(p.controls.modals).toHaveLength(2)
  })

  it.each([
    [
      '/pages/driver/driver-list?orderId=3001&truckNum=%E8%8B%8FA%2B12345',
      '/pages/driver/driver-add?orderId=3001&truckNum=%E8%8B%8FA%2B12345',
    ],
    ['/pages/driver/driver-list', '/pages/driver/driver-add'],
  ])('"添加司机" from %s opens %s', async (from, to) => {
    // Order and plate are handed on when present; without them the target address carries no query
    // at all.
    await openDrivers(from)
    await page.tap('driver-add')
    expect(opened()).toEqual([to])
  })

  it('a search asks page 1 with the phone filter', async () => {
    await openDrivers()
    const input = page.el('driver-search')!.querySelector('input')!
    input.value = '1391'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flush()
    expect(query(p.controls.relay.requests.at(-1)!.url)).toMatchObject({
      pageNum: '1',
      phonenumber: '1391',
      orderByColumn: 'u.createTime',
    })
  })
})

describe('driver pick from a handed-over vehicle', () => {
  // Has the shape that the page expects as JSON in its item parameter. The phone number contains a
  // space, a semicolon and a letter on purpose.
  const item = {
    orderInfo: {
      id: 3001,
      goodsName: '热轧卷板',
      publishDeliverProvince: '江苏省',
      publishDeliverCity: '苏州市',
      publishDeliverDistrict: '张家港市',
      publishDeliverAddress: '沿江公路 1 号',
      publishReceiveProvince: '上海市',
      publishReceiveCity: '上海市',
      publishReceiveDistrict: '宝山区',
      publishReceiveAddress: '钢城路 88 号',
    },
    driverObj: {
      truckNum: '苏E12345',
      driverVoList: [{ userId: 9, realName: '周海', phonenumber: '139 1234-0000;x' }],
    },
  }

  it.each([
    ['a bad item', 'not json'],
    ['no item', undefined],
    ['an item that is not a record', '[1,2]'],
  ])('%s: an empty list', async (_, text) => {
    // '[1,2]' is valid JSON, so catching a parse error is not enough: the page also has to reject
    // a value that is not a record.
    page = await openPage(
      '/pages/driver/driver-detail' + (text === undefined ? '' : '?item=' + encodeURIComponent(text)),
      {
        before: () => signIn(),
      },
    )
    expect(page.all('pick-driver')).toEqual([])
  })

  it('dials only digits, "+" and "-", and dispatches with the order addresses and the company', async () => {
    page = await openPage('/pages/driver/driver-detail?item=' + encodeURIComponent(JSON.stringify(item)), {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', COMPANY, { code: 200, data: { entName: '顺达物流运输有限公司' } })
        tp.controls.relay.reply('post', DISPATCH, { code: 200 })
      },
    })
    p = page.tp
    await page.tap('call-driver')
    // From '139 1234-0000;x' the space, the semicolon and the letter are dropped and the hyphen
    // stays.
    expect(p.controls.calls).toEqual(['1391234-0000'])
    // Calling a driver must not count as choosing him, so no confirmation may open.
    expect(p.controls.modals).toEqual([])
    page.all('pick-driver')[0].click()
    await flush()
    p.controls.modals[0].confirm()
    await flush()
    // Each address joins province, city, district and street without separators, which is why 上海市
    // appears twice. orderId is the number from the JSON here, while the driver list sends the
    // string from its query.
    expect(p.controls.relay.sent('post', DISPATCH).map((r) => r.data)).toEqual([
      expect.objectContaining({
        orderId: 3001,
        goodsName: '热轧卷板',
        deliveAddress: '江苏省苏州市张家港市沿江公路 1 号',
        receiveAddress: '上海市上海市宝山区钢城路 88 号',
        driverId: 9,
        driverName: '周海',
        truckNum: '苏E12345',
      }),
    ])
  })
})
