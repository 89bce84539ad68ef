/*
 * Tests the personal real-name page from card recognition to the result announced by the `Auth`
 * event, and at the end the face page by itself. Card pictures lead to an OCR request, its reply
 * fills the fields and supplies `ocrId`, and the submit sends both together; the submit's reply
 * then decides by `os` and `url` where the user goes next. The helpers act on the shared `o`, so a
 * page must be opened before they are called. Replies that are needed while the page loads or acts
 * are scripted through the `before` callback.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ReplyBody, TestPlatform } from '@/platform/testing'
import { QMXAppCode } from '@/utils/appConfig'
import { flush as settle, openPage, type OpenedPage } from '@/test-utils'

const OCR = '/system/common/idcardOcr'
const SUBMIT = '/system/realname/addQMXRealNameToFace'
const USER = '/system/user/getUserInfo'
const PAGES = ['pages/renzheng/realname', 'pages/renzheng/company']

let o: OpenedPage
afterEach(() => o?.unmount())

/**
 * Checks the app code on every body it is given and then strips it, so the expected objects in the
 * tests list only the remaining fields.
 */
const bodyOf = (req: { data: Record<string, unknown> }) => {
  const { qmxAppCode, ...rest } = req.data
  expect(qmxAppCode).toBe(QMXAppCode)
  return rest
}

/**
 * `authStatus` is derived from `isAuth`: `userReply(1)` gives `authStatus` 1 and `userReply(0)`
 * gives 3. `tenantList` stays empty unless a test needs the user to have a company.
 */
function userReply(isAuth: number, tenantList: unknown[] = []) {
  return { code: 200, user: { userId: 104, isAuth, authStatus: isAuth ? 1 : 3 }, tenantList }
}

/**
 * Only the token is set by default. Unlike the company page's helper, this one scripts no replies,
 * so each test registers the ones it depends on.
 */
async function open(before?: (p: TestPlatform) => void) {
  o = await openPage('/pages/renzheng/realname', {
    before: (p) => {
      p.storage.set('Vared-arivid-Token', 'tok')
      before?.(p)
    },
    pages: PAGES,
  })
  return o
}

const field = (testid: string) => o.el(testid)!.querySelector('input')!.value

/** Chooses a picture in one of the page's pickers; the upload answers `url`. */
async function choose(picker: string, url: string) {
  o.tp.controls.media.uploadedImageUrls = [url]
  await o.tap(`${picker} image-upload-add`)
}

/**
 * Leaves each OCR request open and collects its resolver in the order of sending: `pending[0]`
 * answers the first request and `pending[1]` the second. A test can therefore let replies arrive
 * in any order.
 */
function deferredOcr(p: TestPlatform) {
  const pending: Array<(body: ReplyBody) => void> = []
  p.controls.relay.reply('post', OCR, () => new Promise<ReplyBody>((resolve) => pending.push(resolve)))
  return pending
}

describe('identity card recognition', () => {
  it('waits for both sides, then recognises them with the blocking "识别中" and fills the fields', async () => {
    await open((p) =>
      p.controls.relay.reply('post', OCR, { code: 200, data: { id: 7, realName: '赵敏', idcardNum: '3101' } }),
    )
    await choose('front-picker', '/f.png')
    // With one side chosen nothing may be sent yet; choosing the second side is what starts the
    // recognition.
    expect(o.tp.controls.relay.sent('post', OCR)).toHaveLength(0)
    await choose('back-picker', '/b.png')
    const sent = o.tp.controls.relay.sent('post', OCR)
    expect(sent.map(bodyOf)).toEqual([{ sendFrom: 3, frontImage: '/f.png', backImage: '/b.png' }])
    expect(o.tp.controls.loading).toMatchObject({ titles: ['识别中'], visible: false })
    expect(field('real-name')).toBe('赵敏')
    expect(field('idcard-num')).toBe('3101')
  })

  it('keeps the values of the reply that arrives last when two overlap', async () => {
    let pending: Array<(body: ReplyBody) => void> = []
    // The handler has to be registered before the page mounts, so the array is handed out from
    // inside `before`.
    await open((p) => (pending = deferredOcr(p)))
    await choose('front-picker', '/f1.png')
    await choose('back-picker', '/b.png')
    // Only the front is removed. The back '/b.png' is still held, so the new front completes the
    // pair at once and sends a second request while the first is still open.
    await o.tap('front-picker image-upload-delete')
    await choose('front-picker', '/f2.png')
    expect(o.tp.controls.relay.sent('post', OCR).map((r) => r.data.frontImage)).toEqual(['/f1.png', '/f2.png'])
    // The second request is answered first and the first one last. The field ends with 旧, because
    // replies are applied as they arrive and are not matched to the newest pictures.
    pending[1]({ code: 200, data: { id: 2, realName: '新', idcardNum: '2' } })
    await settle()
    pending[0]({ code: 200, data: { id: 1, realName: '旧', idcardNum: '1' } })
    await settle()
    expect(field('real-name')).toBe('旧')
  })

  it('a failed recognition toasts its msg and keeps the fields and the earlier ocrId', async () => {
    await open((p) => {
      // `once` limits this success to the first recognition. The failing answer for the second one
      // is registered further down, after the page is open.
      p.controls.relay.reply(
        'post',
        OCR,
        { code: 200, data: { id: 7, realName: '赵敏', idcardNum: '3101' } },
        { once: true },
      )
      p.controls.relay.reply('post', SUBMIT, { code: 500, msg: '未通过' })
    })
    await choose('front-picker', '/f.png')
    await choose('back-picker', '/b.png')
    o.tp.controls.relay.reply('post', OCR, { code: 500, msg: '识别失败' })
    await o.tap('back-picker image-upload-delete')
    await choose('back-picker', '/b2.png')
    expect(o.lastToast()).toMatchObject({ title: '识别失败', icon: 'none' })
    expect(field('real-name')).toBe('赵敏')
    await o.tap('realname-submit')
    // The body combines two moments: `ocrId` 7 from the recognition that succeeded and '/b2.png'
    // from the picture that was refused. A failed recognition does not undo the choice of picture.
    expect(bodyOf(o.tp.controls.relay.sent('post', SUBMIT)[0])).toMatchObject({ ocrId: 7, backImage: '/b2.png' })
  })
})

describe('submit', () => {
  // Each row gives a way of filling the form and the exact body expected from it. Untouched fields
  // go out as null, and `ocrId` is absent until a recognition has succeeded.
  it.each([
    ['nothing chosen or typed', async () => {}, { backImage: null, frontImage: null, idcardNum: null, realName: null }],
    [
      'typed text after a recognition',
      async () => {
        await choose('front-picker', '/f.png')
        await choose('back-picker', '/b.png')
        // Typing after the recognition overrides its values. The space inside the name is kept,
        // and a cleared number is sent as an empty string, not as null.
        await o.type('real-name', '赵 敏')
        await o.type('idcard-num', '')
      },
      { ocrId: 7, backImage: '/b.png', frontImage: '/f.png', idcardNum: '', realName: '赵 敏' },
    ],
    [
      'a picture removed with its delete mark',
      async () => {
        await choose('front-picker', '/f.png')
        // Deleting brings `frontImage` back to null, so the body equals that of a form nobody
        // touched.
        await o.tap('front-picker image-upload-delete')
      },
      { backImage: null, frontImage: null, idcardNum: null, realName: null },
    ],
  ])('sends the body for %s', async (_name, act, expected) => {
    await open((p) => {
      p.controls.relay.reply('post', OCR, { code: 200, data: { id: 7, realName: '赵敏', idcardNum: '3101' } })
      p.controls.relay.reply('post', SUBMIT, { code: 500, msg: '请上传身份证正反面照片' })
    })
    // The row's action works through `o`, so it can run only after `open` has finished.
    await act()
    await o.tap('realname-submit')
    const [req] = o.tp.controls.relay.sent('post', SUBMIT)
    expect(bodyOf(req)).toEqual(expected)
    // The wrapper toasts a 500's msg at the bottom and the page once more.
    expect(o.tp.controls.toasts.filter((t) => t.title === '请上传身份证正反面照片')).toHaveLength(2)
  })

  // The columns are `os`, the returned address and the expected outcome. With a path of the app,
  // 'android' starts the face check, 'ios' opens the face page and 'web' does neither. An address
  // that is not such a path ends in a toast and goes nowhere, whichever of the two systems was
  // named.
  it.each([
    ['android', '/face-verify/abc', { face: true, opened: [] }],
    ['ios', '/face-verify/abc', { face: false, opened: ['pages/renzheng/iosface'] }],
    ['web', '/face-verify/abc', { face: false, opened: [] }],
    ['ios', 'https://face.example/x', { face: false, opened: [], toast: '认证地址无效' }],
    ['android', 'javascript:alert(1)', { face: false, opened: [], toast: '认证地址无效' }],
  ])('os %s with %s takes its road', async (os, url, expected: { face: boolean; opened: string[]; toast?: string }) => {
    await open((p) => p.controls.relay.reply('post', SUBMIT, { code: 200, data: { recordId: 1, os, url } }))
    await o.tap('realname-submit')
    expect(o.tp.controls.loading.visible).toBe(false)
    expect(o.tp.controls.faceVerifyUrls).toEqual(expected.face ? [location.origin + url] : [])
    // `slice(1)` drops the real-name page at the bottom of the stack, leaving just what the submit
    // opened.
    expect(o.stack().slice(1)).toEqual(expected.opened)
    if (expected.opened.length)
      expect(o.tp.controls.handOvers).toEqual([
        { path: 'pages/renzheng/iosface', name: 'webview_url', payload: { webview_url: location.origin + url } },
      ])
    // Rows without a `toast` expect `undefined`, meaning that no toast has appeared since the page
    // was opened.
    expect(o.lastToast()).toEqual(expected.toast ? { title: expected.toast, icon: 'none' } : undefined)
  })

  it.each([
    ['a 500', (p: TestPlatform) => p.controls.relay.reply('post', SUBMIT, { code: 500, msg: '服务异常' })],
    ['a 401', (p: TestPlatform) => p.controls.relay.reply('post', SUBMIT, { code: 401, msg: '' })],
    ['a network failure', (p: TestPlatform) => p.controls.relay.fail('post', SUBMIT)],
  ])('after %s the indicator closes and everything stays', async (_name, script) => {
    await open((p) => {
      p.controls.relay.reply('post', OCR, { code: 200, data: { id: 7, realName: '赵敏', idcardNum: '3101' } })
      // Each row registers its own failure for the submit. Recognition still succeeds, so there
      // are pictures and fields whose survival can be checked.
      script(p)
    })
    await choose('front-picker', '/f.png')
    await choose('back-picker', '/b.png')
    // The typed name differs from the recognised 赵敏. Finding 改名 afterwards shows that the user's
    // own edit survived the failure.
    await o.type('real-name', '改名')
    await o.tap('realname-submit')
    expect(o.tp.controls.loading.visible).toBe(false)
    expect(field('real-name')).toBe('改名')
    expect(o.all('image-upload-picture').map((i) => i.getAttribute('src'))).toEqual(['/f.png', '/b.png'])
    expect(o.stack()).toEqual(['pages/renzheng/realname'])
    // The user may submit again.
    await o.tap('realname-submit')
    // A second request proves that the submit is usable again after the failure and not still held
    // by the first attempt.
    expect(o.tp.controls.relay.sent('post', SUBMIT)).toHaveLength(2)
  })
})

describe('the result over the socket', () => {
  // Gets to the face page by the real route, an 'ios' reply to a submit. `isAuth` matters only
  // later: the user is fetched when `Auth` arrives, which is why the tests can count those
  // requests exactly.
  async function openFacePage(isAuth: number) {
    await open((p) => {
      p.controls.relay.reply('post', SUBMIT, { code: 200, data: { os: 'ios', url: '/face-verify/t' } })
      p.controls.relay.reply('get', USER, userReply(isAuth))
    })
    await o.tap('realname-submit')
    expect(o.stack()).toEqual(['pages/renzheng/realname', 'pages/renzheng/iosface'])
  }

  it('isAuth 1: one user fetch, back once, the certified view', async () => {
    await openFacePage(1)
    o.tp.events.emit('Auth')
    await settle()
    expect(o.tp.controls.relay.sent('get', USER)).toHaveLength(1)
    expect(o.stack()).toEqual(['pages/renzheng/realname'])
    expect(o.text('realname-certified')).toBe('实名认证成功')
    expect(o.el('realname-certified')!.querySelector('img')!.getAttribute('src')).toBe('/static/rztg.png')
  })

  it('isAuth 0 or a failed fetch changes nothing', async () => {
    await openFacePage(0)
    o.tp.events.emit('Auth')
    await settle()
    // The first `Auth` was answered with `isAuth` 0, and the second meets a failing request. Each
    // causes one fetch, two in total, and the face page stays open both times.
    o.tp.controls.relay.fail('get', USER)
    o.tp.events.emit('Auth')
    await settle()
    expect(o.tp.controls.relay.sent('get', USER)).toHaveLength(2)
    expect(o.stack()).toEqual(['pages/renzheng/realname', 'pages/renzheng/iosface'])
  })

  it('after the page closed, an Auth still fetches the user once and goes back nowhere', async () => {
    o = await openPage('/pages/mine/index', {
      before: (p) => {
        p.storage.set('Vared-arivid-Token', 'tok')
        p.controls.relay.reply('get', USER, userReply(1))
      },
      pages: PAGES,
    })
    await o.tp.screen.navigateTo('/pages/renzheng/realname')
    await settle()
    // Closes the real-name page and opens an unrelated one on top of 'pages/mine/index'. If the
    // closed page still reacted to `Auth`, it would take the user back from that page.
    await o.tp.screen.navigateBack(1)
    await o.tp.screen.navigateTo('/pages/mine/info/index')
    await settle()
    o.tp.events.emit('Auth')
    await settle()
    expect(o.tp.controls.relay.sent('get', USER)).toHaveLength(1)
    expect(o.stack()).toEqual(['pages/mine/index', 'pages/mine/info/index'])
  })

  it('with the company form below, one Auth goes back once: the real-name page closes its face page only', async () => {
    o = await openPage('/pages/renzheng/company', {
      before: (p) => {
        p.storage.set('Vared-arivid-Token', 'tok')
        p.controls.relay.reply('post', '/system/realname/getLoginUserCertInfo', { code: 200, data: { code: 0 } })
        p.controls.relay.reply('post', SUBMIT, { code: 200, data: { os: 'ios', url: '/face-verify/t' } })
        // The user is certified and has a company, which is also the condition on which the
        // company page goes back. With both pages on the stack, reactions from each would close
        // two pages where one is expected.
        p.controls.relay.reply('get', USER, userReply(1, [{ id: 9, entName: '甲公司' }]))
      },
      pages: PAGES,
    })
    await o.tap('go-realname')
    await o.tap('realname-submit')
    expect(o.stack()).toEqual(['pages/renzheng/company', 'pages/renzheng/realname', 'pages/renzheng/iosface'])
    o.tp.events.emit('Auth')
    await settle()
    expect(o.tp.controls.relay.sent('get', USER)).toHaveLength(1)
    expect(o.stack()).toEqual(['pages/renzheng/company', 'pages/renzheng/realname'])
  })
})

describe('the face page', () => {
  it.each([
    ['an address of the app', '/face-verify/t', true],
    ['a refused address', 'https://evil.example/x', false],
    ['no address', undefined, false],
  ])('shows %s in its web view or nothing', async (_name, url, shown) => {
    o = await openPage('/pages/mine/index', { pages: ['pages/renzheng/iosface'] })
    // The address reaches the face page through the event channel that `navigateTo` returns, so it
    // can be emitted only after the navigation has resolved.
    const { eventChannel } = await o.tp.screen.navigateTo('/pages/renzheng/iosface')
    eventChannel.emit('webview_url', { webview_url: url })
    await settle()
    const frame = o.el('web-view')
    // When there is no frame, `?? null` turns the undefined result into null. A missing web view
    // and one without `src` therefore count alike as showing nothing.
    expect(frame?.getAttribute('src') ?? null).toBe(shown ? location.origin + url : null)
  })
})
