/*
 * Drives the driver add, list and detail pages against a fake platform and checks what they send,
 * show and open. A test opens its page with server replies scripted beforehand, acts on elements
 * found by test id, then reads the requests, notifications, toasts and navigations the fake
 * recorded. The opened page and its platform live in two shared variables, so the helpers work
 * only once a page has been opened. A reply scripted later for the same request takes over from an
 * earlier one, which is how tests turn a default success into a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const LIST = '/express/express/app/carrier/selectCarrierDriverList'
const ADD = '/express/express/app/carrier/createDriver'
const OCR = '/system/common/idcardOcr'
/**
 * A pattern rather than a string, because the driver's id is the last segment of the path.
 */
const DETAIL = /^\/express\/express\/driver\/selectById\//

/**
 * Replaced each time a test opens a page; the helpers below read whichever page was opened last.
 */
let page: OpenedPage
let p: TestPlatform
// Several tests switch to the fake clock and never switch back themselves. Restoring it here also
// covers a test that stops at a failed assertion.
afterEach(() => vi.useRealTimers())

/**
 * Builds n rows with consecutive ids, the id also ending the name and the phone: drivers(20, 1)
 * gives one row with userId 20 and phone 139000020.
 */
const drivers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    userId: from + i,
    realName: `司机${from + i}`,
    phonenumber: `1390000${from + i}`,
  }))

/**
 * Throws with the test id, so a missing picker is reported by name instead of as a null
 * dereference further on.
 */
function picker(testid: string): HTMLElement {
  const found = page.el(testid)
  if (!found) throw new Error('no picker ' + testid)
  return found
}

/** Uploads `url` through a picker, or removes its picture. */
async function upload(testid: string, url: string) {
  // Has to be set before the click, which starts the upload that takes its result from here.
  p.controls.media.uploadedImageUrls = [url]
  picker(testid).querySelector<HTMLElement>('[data-testid="image-upload-add"]')!.click()
  await flush()
}
/**
 * The delete button must be on screen: the lookup has no null check, so the click throws if it is
 * not.
 */
async function remove(testid: string) {
  picker(testid).querySelector<HTMLElement>('[data-testid="image-upload-delete"]')!.click()
  await flush()
}

/**
 * Scripts a successful recognition and a successful save. Opening the form sends neither request,
 * so a test that needs a failure can script it after this returns.
 */
async function openAdd(url = '/pages/mine/driver/driver-add') {
  page = await openPage(url, {
    before: (tp) => {
      signIn()
      tp.controls.relay.reply('post', OCR, { code: 200, data: { realName: '周海', idcardNum: '320582199001011111' } })
      tp.controls.relay.reply('post', ADD, { code: 200, msg: '操作成功' })
    },
  })
  p = page.tp
}

/**
 * Types neither name nor ID number: the second card side triggers recognition, whose scripted
 * reply fills in both. With a failing recognition reply this would leave the form incomplete.
 */
async function fillAll() {
  await upload('front-picker', '/f.jpg')
  await upload('back-picker', '/b.jpg')
  await upload('driver-licence', '/l.jpg')
  await page.type('driver-phone', '13912340000')
}

/**
 * Covers the message bar only; toasts are recorded in a separate list.
 */
const notified = () => p.controls.notifies.map((n) => n.message)
const added = () => p.controls.relay.sent('post', ADD)

describe('driver add', () => {
  it("shows the fleet's own sample faces in its three pickers", async () => {
    await openAdd()
    // A picker without a sample yields an empty string, so it shows up as a mismatch in the
    // comparison rather than as an exception.
    const sample = (testid: string) => picker(testid).querySelector('.sample')?.getAttribute('src') ?? ''
    // Compares file names alone, leaving the directory or base path free to change.
    expect(['front-picker', 'back-picker', 'driver-licence'].map((id) => sample(id).split('/').pop())).toEqual([
      'sfzzm.jpg',
      'sfzfm.jpg',
      'zhengjian3.jpg',
    ])
  })

  it('checks the six fields for null in order, in the message bar', async () => {
    await openAdd()
    // The steps build on each other: each action fills the field the previous message asked for,
    // and the message beside it names the next gap. Typing 139, for example, moves the complaint
    // from the phone to the ID number. The short values 139 and 3205 get through, so this check
    // looks at presence and not at format.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入司机姓名'],
      [() => page.type('driver-name', '周'), '请输入手机号'],
      [() => page.type('driver-phone', '139'), '请输入身份证号'],
      [() => page.type('driver-idcard', '3205'), '请上传身份证正面'],
      [() => upload('front-picker', '/f.jpg'), '请上传身份证反面'],
      [() => upload('back-picker', '/b.jpg'), '请上传驾驶证'],
    ]
    for (const [act, message] of steps) {
      await act()
      await page.tap('driver-submit')
      expect(p.controls.notifies.at(-1)).toEqual({ type: 'error', message, duration: 2000 })
    }
    // The licence is still missing after the last step, so none of the six submits may have
    // reached the server.
    expect(added()).toEqual([])
  })

  it('recognises the card only with both sides, replacing a typed name; a name typed and erased goes as ""', async () => {
    await openAdd()
    await page.type('driver-name', '手输')
    await upload('front-picker', '/f.jpg')
    // One side alone must not start a recognition.
    expect(p.controls.relay.sent('post', OCR)).toEqual([])
    await upload('back-picker', '/b.jpg')
    // Exactly one request carries both sides. The app code is matched by type, which keeps the
    // test independent of the configured value.
    expect(p.controls.relay.sent('post', OCR).map((r) => r.data)).toEqual([
      { sendFrom: 3, frontImage: '/f.jpg', backImage: '/b.jpg', qmxAppCode: expect.any(String) },
    ])
    // The recognised name wins over the one typed before the pictures were uploaded.
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('周海')
    expect(page.el<HTMLInputElement>('driver-idcard')!.value).toBe('320582199001011111')

    // Must come after both card sides, or recognition would fill the name again. Erasing leaves an
    // empty string rather than null, and the null check lets that through.
    await page.type('driver-name', '')
    await upload('driver-licence', '/l.jpg')
    await page.type('driver-phone', '13912340000')
    // The list opens 1000 ms after a success: kept on the fake clock so it stays in this test.
    vi.useFakeTimers()
    await page.tap('driver-submit')
    // The comparison is exact, including the case of the key names: CardUrlOther starts with a
    // capital here while cardUrlPositive does not.
    expect(added().map((r) => r.data)).toEqual([
      {
        realName: '',
        phonenumber: '13912340000',
        idcardNum: '320582199001011111',
        cardUrlPositive: '/f.jpg',
        CardUrlOther: '/b.jpg',
        licenseImagePositive: '/l.jpg',
        qmxAppCode: expect.any(String),
      },
    ])
  })

  // The last column lists the toasts expected: a blank msg must produce none, not an empty one.
  it.each([
    ['a blank msg', { code: 500, msg: '' }, []],
    ['a msg', { code: 500, msg: '识别失败' }, [{ title: '识别失败', icon: 'none' }]],
  ])('a failed recognition with %s', async (_, reply, toasts) => {
    await openAdd()
    // Takes the place of the successful reply that openAdd scripted; no recognition has been sent
    // yet at this point.
    p.controls.relay.reply('post', OCR, reply)
    await page.type('driver-name', '手输')
    await upload('front-picker', '/f.jpg')
    await upload('back-picker', '/b.jpg')
    // Toasts placed at the bottom are left out of the comparison, so the expected list covers the
    // others alone.
    expect(p.controls.toasts.filter((t) => t.position !== 'bottom')).toEqual(toasts)
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('手输')
  })

  it('a removed picture is never sent: back side → "请上传身份证反面" with the recognised fields kept; licence → "请上传驾驶证"', async () => {
    await openAdd()
    await fillAll()
    // Recognition has already filled the name by now; removing the picture clears the picture but
    // not the fields it produced.
    await remove('back-picker')
    await page.tap('driver-submit')
    expect(notified().at(-1)).toBe('请上传身份证反面')
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('周海')
    // With the back side restored, the check moves on to the next gap, the licence removed below.
    await upload('back-picker', '/b2.jpg')
    await remove('driver-licence')
    await page.tap('driver-submit')
    expect(notified().at(-1)).toBe('请上传驾驶证')
    // Covers both submits: neither the missing back side nor the missing licence let a request
    // out.
    expect(added()).toEqual([])
  })

  it.each([
    ['a known phone', (tp: TestPlatform) => tp.controls.relay.reply('post', ADD, { code: 500, msg: '手机号已存在' })],
    ['an expired session', (tp: TestPlatform) => tp.controls.relay.reply('post', ADD, { code: 401 })],
    ['a network failure', (tp: TestPlatform) => tp.controls.relay.fail('post', ADD)],
  ])('%s keeps the form and lets it be sent again', async (_, script) => {
    await openAdd()
    await fillAll()
    // Scripted after the form is filled, so the first submit is the one that fails.
    script(p)
    await page.tap('driver-submit')
    expect(page.stack()).toEqual(['pages/mine/driver/driver-add'])
    expect(page.el<HTMLInputElement>('driver-phone')!.value).toBe('13912340000')
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('周海')
    // Replaces the refusal or the network failure, so the same untouched form now succeeds.
    p.controls.relay.reply('post', ADD, { code: 200 })
    // Set before the submit that succeeds, since success starts the timer that opens the list.
    vi.useFakeTimers()
    await page.tap('driver-submit')
    // One failed attempt plus one retry. A submit guard that stayed locked after a failure would
    // leave this at 1.
    expect(added()).toHaveLength(2)
  })

  it('a known phone toasts the server text', async () => {
    await openAdd()
    await fillAll()
    p.controls.relay.reply('post', ADD, { code: 500, msg: '手机号已存在' })
    await page.tap('driver-submit')
    expect(page.lastToast()).toEqual({ title: '手机号已存在', icon: 'none' })
  })

  // The list opened must belong to the same section as the form, and its query must be passed on
  // still encoded. In the third case %2B stands for a plus sign; a bare plus in a query is
  // commonly read back as a space.
  it.each([
    ['/pages/mine/driver/driver-add', '/pages/mine/driver/driver-list'],
    ['/pages/driver/driver-add', '/pages/driver/driver-list'],
    [
      '/pages/driver/driver-add?orderId=3001&truckNum=%E8%8B%8FA%2B12345',
      '/pages/driver/driver-list?orderId=3001&truckNum=%E8%8B%8FA%2B12345',
    ],
  ])('%s: sends once on a double tap, then "新增成功" and %s after 1000 ms', async (from, to) => {
    await openAdd(from)
    await fillAll()
    vi.useFakeTimers()
    // Both clicks happen in the same turn, with no flush between them, so the second arrives while
    // the first request is still pending.
    page.el('driver-submit')!.click()
    page.el('driver-submit')!.click()
    await flush()
    expect(added()).toHaveLength(1)
    expect(page.lastToast()).toEqual({ title: '新增成功', icon: 'success' })
    // Brackets the delay: at 999 ms nothing may have opened, and the one further millisecond
    // reaches 1000 and opens the list.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.controls.screenOps.filter((o) => o.kind === 'navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    const opened = p.controls.screenOps.filter((o) => o.kind === 'navigateTo')
    expect(opened.map((o) => (o as { url?: string }).url)).toEqual([to])
  })
})

describe('driver list', () => {
  async function openList(pages: Array<Record<string, unknown>>) {
    page = await openPage('/pages/mine/driver/driver-list', {
      before: (tp) => {
        signIn()
        // Each reply serves once and the one registered last is used first, so registering in
        // reverse hands them out in page order. For two bodies A and B, B is registered first and
        // A answers page 1.
        for (const body of pages.slice().reverse()) tp.controls.relay.reply('get', LIST, body, { once: true })
      },
    })
    p = page.tp
  }

  it('pages by hand: 11 drivers in two pages, the nameless one under the fallback, a tap opens the detail', async () => {
    // Ten rows against a total of 11 leave one for the second page. Id 7 occurs twice, in the
    // nameless row and again in drivers(1, 9), and the final count of eleven rows shows that
    // neither is dropped.
    await openList([
      { code: 200, rows: [{ userId: 7, realName: '', phonenumber: '13900000007' }, ...drivers(1, 9)], total: 11 },
      { code: 200, rows: drivers(20, 1), total: 11 },
    ])
    expect(page.el('full-loading')).toBeNull()
    expect(page.all('driver-row-name')[0].textContent).toBe('司机姓名：澄砚途老司机')
    expect(page.all('driver-row')[0].textContent).toContain('手机号：13900000007')
    expect(page.text('paged-list-footer')).toBe('上拉加载更多')
    await page.reachBottom()
    // By now all 11 rows are loaded, so this second pull must not ask for a page 3; the page
    // numbers checked below prove it.
    await page.reachBottom()
    expect(page.all('driver-row')).toHaveLength(11)
    expect(page.text('paged-list-footer')).toBe('没有更多了')
    // The base address is there only because the recorded URL is relative and the URL constructor
    // needs an absolute one.
    expect(
      p.controls.relay.sent('get', LIST).map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum')),
    ).toEqual(['1', '2'])
    page.all('driver-row')[0].click()
    await flush()
    expect(p.controls.screenOps.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/mine/driver/driver-detail?id=7',
    })
  })

  it('a refused first page toasts its msg and keeps the overlay; "+新增" opens the add form', async () => {
    await openList([{ code: 500, msg: '查询失败' }])
    expect(page.lastToast()?.title).toBe('查询失败')
    // The overlay stays up after a refused first page, yet the title button below still responds.
    expect(page.el('full-loading')).not.toBeNull()
    await page.tap('title-button')
    expect(p.controls.screenOps.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mine/driver/driver-add' })
  })
})

describe('driver detail', () => {
  it('shows the stored driver and one card per vehicle licence, and asks nothing without an id', async () => {
    page = await openPage('/pages/mine/driver/driver-detail?id=2001', {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', DETAIL, {
          code: 200,
          data: {
            realName: '王建国',
            phonenumber: '13910000011',
            sysUserRealnameFegin: { idcardNum: '320582', cardUrlPositive: '/f.svg', cardUrlOther: '/b.svg' },
            expressDriverLicense: { licenseImagePositive: '/l.svg' },
            expressDrivingLicenseList: [
              { carNumber: '苏E12345', company: '顺达' },
              { carNumber: '苏E20000', company: '个人' },
            ],
          },
        })
      },
    })
    p = page.tp
    // Compares every recorded request, not just those for the detail path, so any extra call on
    // opening would fail here.
    expect(p.controls.relay.requests.map((r) => r.url)).toEqual(['/express/express/driver/selectById/2001'])
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('王建国')
    expect(page.el<HTMLInputElement>('driver-idcard')!.value).toBe('320582')
    expect(picker('back-picker').querySelector('img')!.getAttribute('src')).toBe('/b.svg')
    expect(page.all('vehicle-plate').map((i) => (i as HTMLInputElement).value)).toEqual(['苏E12345', '苏E20000'])
    // The detail shares its field test ids with the add form but must offer no submit button.
    expect(page.el('driver-submit')).toBeNull()
  })

  it.each([
    ['no id', '/pages/mine/driver/driver-detail', undefined],
    ['a reply without data', '/pages/mine/driver/driver-detail?id=5', { code: 500 }],
  ])('%s: an empty form, nothing breaks', async (_, url, reply) => {
    page = await openPage(url, {
      before: (tp) => {
        signIn()
        // The case without an id scripts no reply at all; the other gets a body lacking data.
        if (reply) tp.controls.relay.reply('get', DETAIL, reply)
      },
    })
    expect(page.el<HTMLInputElement>('driver-name')!.value).toBe('')
    expect(page.all('vehicle-card')).toEqual([])
  })
})
