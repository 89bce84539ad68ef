/*
 * Drives the vehicle form and the vehicle list through their elements and checks what reaches the
 * relay, the notices and the page stack. The small helpers type a plate, pick a type and add or
 * remove pictures; openAdd and openList script the replies first, then mount the page. Both store
 * the page and its platform in shared variables that the other helpers read, so one of them, or an
 * explicit assignment of both, has to come before any other helper. Tests that submit successfully
 * switch to fake timers just before the tap, because the form goes back after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarrierTruck } from '@/api/types'
import { flush, openAbove, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'
import { receiverPage } from '@/test-utils/receiver'

const ADD = '/express/express/app/carrier/addTruck'
const LIST = '/express/express/app/carrier/selectCarrierTruckList'

let page: OpenedPage
let p: TestPlatform
// Several tests end with fake timers on; without this the next one would start with a stopped
// clock.
afterEach(() => vi.useRealTimers())

const notified = () => p.controls.notifies.at(-1)
const added = () => p.controls.relay.sent('post', ADD)

/**
 * The pickers share the same part ids, so the search is limited to one picker. A missing part
 * throws with both names instead of failing later on an undefined element.
 */
function inPicker(testid: string, part: string, index = 0): HTMLElement {
  const found = page.el(testid)?.querySelectorAll<HTMLElement>(`[data-testid="${part}"]`)[index]
  if (!found) throw new Error(`no ${part} in ${testid}`)
  return found
}
/**
 * The addresses must be in place before the click, as they are what the scripted upload hands back
 * for it.
 */
async function upload(testid: string, ...urls: string[]) {
  p.controls.media.uploadedImageUrls = urls
  inPicker(testid, 'image-upload-add').click()
  await flush()
}
async function remove(testid: string, index = 0) {
  inPicker(testid, 'image-upload-delete', index).click()
  await flush()
}

/**
 * Appends to what the boxes already hold. The tap on the boxes comes first to bring up the keys,
 * and the key is looked up anew for each character, since the keys on show can change while
 * typing.
 */
async function typePlate(chars: string) {
  await page.tap('plate-boxes')
  for (const ch of chars) {
    const key = page.all('plate-key').find((k) => k.dataset.key === ch)
    if (!key) throw new Error('no key ' + ch)
    key.click()
    await flush(2)
  }
}
async function deletePlate(times: number) {
  for (let i = 0; i < times; i++) await page.tap('plate-delete')
}
/**
 * Setting the value from code fires no event, so the change event has to be dispatched for the
 * page to notice the choice.
 */
async function chooseType(type: string) {
  const select = page.el<HTMLSelectElement>('car-type')!
  select.value = type
  select.dispatchEvent(new Event('change'))
  await flush()
}

async function openAdd() {
  page = await openPage('/pages/driver/car-add', {
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('post', ADD, { code: 200, msg: '操作成功' })
    },
  })
  p = page.tp
}

/**
 * Fills in everything the checks ask for, with a plate of seven characters, so a test can spoil a
 * single field and see just that check fail.
 */
async function fillAll() {
  await typePlate('川A12345')
  await page.type('car-length', '13.5')
  await chooseType('重型货车')
  await page.type('car-load', '32')
  await upload('car-licence-main', '/m.jpg')
  await upload('car-licence-second', '/s.jpg')
  await upload('car-photos', '/p1.jpg')
}

describe('vehicle add', () => {
  it('runs the eight checks in order; a length typed and erased goes as ""; eight characters are taken whole', async () => {
    await openAdd()
    // The steps build on one another: each act satisfies the check that failed before it, and the
    // message is that of the next one. Six characters still count as no plate. The seventh sets
    // it, and deleting two leaves five in the boxes, which gives the message about an incomplete
    // plate. Typing 45D then turns 川A123 into the eight characters 川A12345D. Reordering the rows
    // would break the later ones.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入车牌号'],
      [() => typePlate('川A1234'), '请输入车牌号'],
      // seven, then two deleted: the plate keeps its seven, the boxes hold five
      [() => typePlate('5').then(() => deletePlate(2)), '请输入完整车牌号'],
      [() => typePlate('45D'), '请输入车长'],
      [() => page.type('car-length', '13').then(() => page.type('car-length', '')), '请选择车辆类型'],
      [() => chooseType('集装箱车'), '请输入最大车载'],
      [() => page.type('car-load', '30'), '请上传行驶证主页照片'],
      [() => upload('car-licence-main', '/m.jpg'), '请上传行驶证副页照片'],
      [() => upload('car-licence-second', '/s.jpg'), '请上传车辆照片'],
    ]
    for (const [act, message] of steps) {
      await act()
      await page.tap('car-submit')
      expect(notified()).toEqual({ type: 'error', message, duration: 2000 })
    }
    expect(page.all('plate-box').map((b) => b.textContent)).toEqual([...'川A12345D'])
    // Nine failed submits so far, and none of them may have reached the relay.
    expect(added()).toEqual([])
    await upload('car-photos', '/p1.jpg')
    // From here the delayed way back waits on a clock that this test does not advance, so it
    // cannot fire during the checks.
    vi.useFakeTimers()
    await page.tap('car-submit')
    expect(added().map((r) => r.data)).toEqual([
      {
        truckNum: '川A12345D',
        truckImage: '/p1.jpg',
        drivingLicenseImagePositive: '/m.jpg',
        drivingLicenseImageCopy: '/s.jpg',
        truckLoadWeight: '30',
        truckCate: '集装箱车',
        overallDimension: '',
        qmxAppCode: expect.any(String),
      },
    ])
  })

  it('typing 7 and deleting 2 leaves 5 boxes filled while the plate stays whole', async () => {
    await openAdd()
    await fillAll()
    await deletePlate(2)
    // Counts boxes holding exactly one character other than 新; an empty box or one showing 新 does
    // not match.
    expect(page.all('plate-box').filter((b) => /^[^新]$/.test(b.textContent ?? ''))).toHaveLength(5)
    await page.tap('car-submit')
    expect(notified()?.message).toBe('请输入完整车牌号')
    expect(added()).toEqual([])
  })

  it('sends every photo the picker shows: two picks and a delete; no photo left fails its check', async () => {
    await openAdd()
    await fillAll()
    // New picks are added after the existing photo, giving p1, p2, p3. Removing index 1 drops p2,
    // and the rest are sent as one string joined by a comma.
    await upload('car-photos', '/p2.jpg', '/p3.jpg')
    await remove('car-photos', 1)
    vi.useFakeTimers()
    await page.tap('car-submit')
    expect(added().map((r) => (r.data as CarrierTruck).truckImage)).toEqual(['/p1.jpg,/p3.jpg'])
  })

  it('a removed picture is not sent: licence main page, then every photo', async () => {
    await openAdd()
    await fillAll()
    await remove('car-licence-main')
    await page.tap('car-submit')
    expect(notified()?.message).toBe('请上传行驶证主页照片')
    await upload('car-licence-main', '/m2.jpg')
    await remove('car-photos')
    await page.tap('car-submit')
    expect(notified()?.message).toBe('请上传车辆照片')
    expect(added()).toEqual([])
  })

  it.each([
    ['a known plate', (tp: TestPlatform) => tp.controls.relay.reply('post', ADD, { code: 500, msg: '车牌号已存在' })],
    ['an expired session', (tp: TestPlatform) => tp.controls.relay.reply('post', ADD, { code: 401 })],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('post', ADD)],
  ])('%s keeps the form and lets it be sent again', async (name, script) => {
    await openAdd()
    await fillAll()
    // Scripted after the form is filled, so it takes the place of the 200 that openAdd registered.
    script(p)
    await page.tap('car-submit')
    expect(page.stack()).toEqual(['pages/driver/car-add'])
    expect(page.el<HTMLInputElement>('car-length')!.value).toBe('13.5')
    expect(
      page
        .all('plate-box')
        .map((b) => b.textContent)
        .join(''),
    ).toContain('川A12345')
    if (name === 'a known plate') expect(page.lastToast()).toEqual({ title: '车牌号已存在', icon: 'none' })
    // The relay now accepts. The two posts counted below are the failed one and this retry, which
    // shows that a failure of any of the three kinds lifts the block on sending.
    p.controls.relay.reply('post', ADD, { code: 200 })
    vi.useFakeTimers()
    await page.tap('car-submit')
    expect(added()).toHaveLength(2)
  })

  it('sends once on a double tap, says "新增成功" and goes back after 1000 ms', async () => {
    await openAdd()
    await fillAll()
    vi.useFakeTimers()
    // Both clicks run before any awaited work can finish, so the second meets a request still
    // pending.
    page.el('car-submit')!.click()
    page.el('car-submit')!.click()
    await flush()
    expect(added()).toHaveLength(1)
    expect(page.lastToast()).toEqual({ title: '新增成功', icon: 'success' })
    // Stops one millisecond short of the delay, then takes the last one, which pins the wait at
    // exactly 1000 ms. The recorded operations are read instead of the stack, as this form was
    // opened with no page beneath it.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.controls.screenOps.filter((o) => o.kind === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.controls.screenOps.filter((o) => o.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a form left before its delayed way back takes no other page back', async () => {
    page = await openAbove('/pages/driver/car-add', {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('post', ADD, { code: 200, msg: '操作成功' })
      },
    })
    p = page.tp
    await fillAll()
    vi.useFakeTimers()
    await page.tap('car-submit')
    expect(page.lastToast()).toEqual({ title: '新增成功', icon: 'success' })
    // Leaves by the system back while the delay is still running, then opens a second form. If the
    // first form's timer still went back, it would close the second form and leave just the my
    // page on the stack.
    await p.host.stack.pressBack()
    await flush()
    await p.screen.navigateTo('/pages/driver/car-add')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/driver/car-add'])
  })
})

// ------------------------------------------------------------ vehicle list

const truck = (i: number, extra: Partial<CarrierTruck> = {}): CarrierTruck => ({
  truckNum: `苏E1000${i}`,
  truckCate: '重型货车',
  truckLoadWeight: 30,
  overallDimension: 13,
  truckImage: '',
  onWay: 0,
  ...extra,
})

/**
 * The parsed query of each list request in the order sent, so index 0 is the request made on
 * opening.
 */
const listQueries = () => p.controls.relay.sent('get', LIST).map((r) => new URLSearchParams(r.url.split('?')[1]))

async function openList(query: string, replies: Array<Record<string, unknown>>, host = false) {
  const receiver = receiverPage(['carData'])
  const FORM = 'pages/releasecar/releasecar-add'
  page = await openPage(host ? '/' + FORM : '/pages/mine/car/car-list' + query, {
    standIns: host ? { [FORM]: receiver.page } : {},
    pages: ['pages/mine/car/car-list'],
    before: (tp) => {
      signIn()
      // The relay serves the one-time reply registered last first, so they go in backwards to be
      // answered in the order given. The slice keeps the caller's array from being reversed in
      // place.
      for (const body of replies.slice().reverse()) tp.controls.relay.reply('get', LIST, body, { once: true })
    },
  })
  p = page.tp
  if (host) {
    await p.screen.navigateTo('/pages/mine/car/car-list' + query)
    await flush()
  }
  return receiver
}

describe('vehicle list', () => {
  it('shows badges, the first photo and the three fallbacks', async () => {
    await openList('', [
      {
        code: 200,
        rows: [
          truck(1, { onWay: 1, truckImage: '/a.jpg,/b.jpg' }),
          truck(2, { truckLoadWeight: null, truckCate: '', overallDimension: undefined }),
          truck(3, { onWay: 5 }),
        ],
        total: 3,
      },
    ])
    // Three rows but two badges: onWay 1 and 0 have a text, while 5 shows none.
    expect(page.all('car-state').map((e) => e.textContent)).toEqual(['运输中', '空闲'])
    expect(page.all('car-photo')[0].getAttribute('src')).toBe('/a.jpg')
    expect(page.all('car-photo')[1].getAttribute('src')).toMatch(/\/car\.png$/)
    expect(page.all('car-spec')[1].textContent!.replace(/\s+/g, ' ').trim()).toBe('车辆：载重暂无 类型暂无 车长暂无')
    expect(listQueries()[0].get('orderByColumn')).toBe('dl.createTime')
  })

  it('choose mode "true" hands the whole row to carData and goes back one page, busy or not', async () => {
    const row = truck(1, { onWay: 1, extra: 'x' })
    const receiver = await openList('?isChoose=true', [{ code: 200, rows: [row], total: 1 }], true)
    await page.tap('car-row')
    // The row is compared whole, including a field the page knows nothing of, so passing on a
    // picked set of fields would fail here.
    expect(receiver.calls).toEqual([{ method: 'carData', arg: row }])
    expect(page.stack()).toEqual(['pages/releasecar/releasecar-add'])
  })

  // Only the text "true" turns on choose mode. With "1" a tap acts as in the ordinary list and
  // opens the detail page.
  it.each([
    ['isChoose "1" opens the blank detail', '?isChoose=1', ['pages/mine/car/car-list', 'pages/mine/car/car-detail']],
    ['choose mode without carData below does nothing', '?isChoose=true', ['pages/mine/car/car-list']],
  ])('%s', async (_, query, stack) => {
    await openList(query, [{ code: 200, rows: [truck(1)], total: 1 }])
    await page.tap('car-row')
    expect(page.stack()).toEqual(stack)
  })

  it('a search empties the list and asks page 1 with searchValue; a failed page shows nothing and keeps the rows', async () => {
    // Ten rows out of a total of 12 leave more to load, so reaching the bottom asks for page 2.
    // That request gets the 500, whose empty message must not produce a toast.
    const ten = Array.from({ length: 10 }, (_, i) => truck(i))
    await openList('', [
      { code: 200, rows: ten, total: 12 },
      { code: 500, msg: '' },
      { code: 200, rows: [truck(11)], total: 1 },
    ])
    expect(page.all('car-row')).toHaveLength(10)
    const toasts = p.controls.toasts.length
    await page.reachBottom()
    expect(page.all('car-row')).toHaveLength(10)
    expect(p.controls.toasts.length).toBe(toasts)
    expect(listQueries()[1].get('pageNum')).toBe('2')

    // With the search left unanswered, zero rows can only come from emptying the list when the
    // search is sent, not from a reply.
    p.controls.relay.hang('get', LIST)
    const input = page.el('car-search')!.querySelector('input')!
    input.value = '苏E'
    // The input event passes the typed text to the page; the Enter key press then starts the
    // search. The key press alone would search with the old text.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await flush()
    expect(page.all('car-row')).toHaveLength(0)
    const last = listQueries().at(-1)!
    expect([last.get('pageNum'), last.get('searchValue')]).toEqual(['1', '苏E'])
  })

  it('"+新增" opens the vehicle form', async () => {
    await openList('', [{ code: 200, rows: [], total: 0 }])
    // Runs the hook of the top page directly, as the title button would, without looking for an
    // element to click.
    p.host.stack.runHook(p.host.stack.top()!, 'titleButtonTap')
    await flush()
    expect(page.stack().at(-1)).toBe('pages/driver/car-add')
  })
})
