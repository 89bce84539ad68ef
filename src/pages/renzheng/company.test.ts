/*
 * Drives the company certification page through scripted platform replies: a test registers
 * answers, mounts the page, then taps, types and chooses pictures, and reads back the recorded
 * requests, toasts and page stack. The helpers share the variable `o`, which each opening replaces
 * and `afterEach` unmounts, so they work only once a page has been opened. Recognition ids flow
 * from the two OCR replies into the body of the final application, and most checks follow what
 * that body carries or why it was not sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/platform/testing'
import { flush as settle, openPage, type OpenedPage } from '@/test-utils'

const CERT = '/system/realname/getLoginUserCertInfo'
const LICENSE_OCR = '/system/common/entLicenseOcr'
const CARD_OCR = '/system/common/idcardOcr'
const APPLY = '/system/companyacc/submitApply'
const USER = '/system/user/getUserInfo'
const PAGES = ['pages/renzheng/company']

let o: OpenedPage
afterEach(() => o?.unmount())

const field = (testid: string) => o.el(testid)!.querySelector('input')!.value
/**
 * A popup that was never rendered and one that is rendered but hidden with `display: none` both
 * count as closed.
 */
const popupOpen = () => {
  const el = o.el('realname-popup')
  return !!el && el.style.display !== 'none'
}
const applied = () => o.bodies('post', APPLY)

/**
 * `certCode` picks one of three answers: 'fail' makes the request itself fail, `undefined` gives a
 * 200 without data, and anything else arrives as `data.code`. `before` runs after the default
 * replies, so a test can put its own answer in place of a default, as the "ios" case does for
 * APPLY.
 */
async function open(certCode: unknown, before?: (p: TestPlatform) => void, url = '/pages/renzheng/company') {
  o = await openPage(url, {
    before: (p) => {
      p.storage.set('Vared-arivid-Token', 'tok')
      if (certCode === 'fail') p.controls.relay.fail('post', CERT)
      else
        p.controls.relay.reply('post', CERT, {
          code: 200,
          data: certCode === undefined ? undefined : { code: certCode },
        })
      p.controls.relay.reply('post', LICENSE_OCR, {
        code: 200,
        data: { id: 8, entName: '甲公司', entQualificationNum: '9131', corporateName: '张伟' },
      })
      p.controls.relay.reply('post', CARD_OCR, { code: 200, data: { id: 7, realName: '李四', idcardNum: '3201' } })
      // By default an application is refused with a 500, which leaves the form open. Tests that
      // submit several times in a row depend on that.
      p.controls.relay.reply('post', APPLY, { code: 500, msg: '' })
      before?.(p)
    },
    pages: PAGES,
  })
  return o
}

/**
 * The upload's answer has to be set before the tap, because the tap is what starts the choice. To
 * choose again in a picker that already holds a picture, tap its `image-upload-delete` first, as
 * the failed recognition test does.
 */
async function choose(picker: string, url: string) {
  o.tp.controls.media.uploadedImageUrls = [url]
  await o.tap(`${picker} image-upload-add`)
}

async function switchLegal() {
  await o.tap('legal-switch')
}

describe('company certification checks', () => {
  // Each code is given with its effect at load and on a submit that has a licence. Only 1, as
  // number or string, lets the application go out. Code 3, for instance, toasts at load, and the
  // later submit opens the popup and sends nothing. A missing code or a failed query is silent at
  // load but still blocks the submit.
  it.each([
    // [code, at load, on submit with a licence]
    [0, 'popup', 'popup'],
    [5, 'popup', 'popup'],
    ['2', 'toast', 'popup'],
    [3, 'toast', 'popup'],
    [1, 'nothing', 'sent'],
    ['1', 'nothing', 'sent'],
    [9, 'nothing', 'popup'],
    [undefined, 'nothing', 'popup'],
    ['fail', 'nothing', 'popup'],
  ])('certification code %s: %s at load, %s on submit', async (code, atLoad, onSubmit) => {
    await open(code)
    expect(popupOpen()).toBe(atLoad === 'popup')
    // The page's own toasts (the request wrapper's stand at the bottom).
    expect(o.tp.controls.toasts.filter((t) => t.position !== 'bottom')).toEqual(
      atLoad === 'toast' ? [{ title: '个人认证审核中，请等待...', icon: 'none' }] : [],
    )
    // Drops the toasts from loading, so the toast read after the tap can only come from the
    // submit. Setting the length empties the same array instead of swapping it for another.
    o.tp.controls.toasts.length = 0
    // Without a licence the licence check comes first, whatever the code.
    await o.tap('company-submit')
    expect(o.lastToast()).toEqual({ title: '营业执照不能为空', icon: 'none' })
    await choose('license-picker', '/l.png')
    await o.tap('company-submit')
    // For codes 0 and 5 the popup is already open from loading and no step here closes it. For 2,
    // 3, 9, a missing code and a failed query it was closed until this second submit.
    expect(popupOpen()).toBe(onSubmit === 'popup' || atLoad === 'popup')
    expect(applied()).toHaveLength(onSubmit === 'sent' ? 1 : 0)
  })

  it('non-legal without a recognised card stops at "身份证不能为空"', async () => {
    await open(1)
    await choose('license-picker', '/l.png')
    await switchLegal()
    await choose('front-picker', '/f.png')
    await o.tap('company-submit')
    expect(o.lastToast()).toEqual({ title: '身份证不能为空', icon: 'none' })
    // Card recognition needs both sides. With the front alone no request leaves, so there is no
    // card id, and the non-legal submit stops even though the licence is complete.
    expect(o.tp.controls.relay.sent('post', CARD_OCR)).toHaveLength(0)
    expect(applied()).toEqual([])
  })

  it('the popup opens the real-name page and stays underneath', async () => {
    await open(0)
    await o.tap('go-realname')
    expect(o.stack()).toEqual(['pages/renzheng/company', 'pages/renzheng/realname'])
  })
})

describe('company certification submit', () => {
  it('legal: the licence id only, never the typed fields; the licence indicator does not block', async () => {
    await open(1)
    await choose('license-picker', '/l.png')
    // The uploaded address '/l.png' goes out as `fileImage`. One picture is enough here, unlike
    // the card with its two sides.
    expect(o.tp.controls.relay.sent('post', LICENSE_OCR).map((r) => r.data.fileImage)).toEqual(['/l.png'])
    expect(o.tp.controls.loading.titles).toEqual(['营业执照识别中...'])
    expect([field('ent-name'), field('ent-num'), field('corporate-name')]).toEqual(['甲公司', '9131', '张伟'])
    await o.type('ent-name', '乙公司')
    await o.type('corporate-name', '王五')
    await o.tap('company-submit')
    // The edited names 乙公司 and 王五 appear nowhere in the body. `entOcrId` 8 is the id from the
    // licence reply, and `cardOcrId` is null because no card was recognised.
    expect(applied()).toEqual([{ isLegal: 1, entOcrId: 8, cardOcrId: null, roleId: 3 }])
    // A 500 with a blank msg still toasts.
    expect(o.lastToast()).toEqual({ title: '', icon: 'none' })
  })

  it('non-legal: both ids; switching back and forth keeps them', async () => {
    await open(1)
    await choose('license-picker', '/l.png')
    await switchLegal()
    await choose('front-picker', '/f.png')
    await choose('back-picker', '/b.png')
    expect(o.tp.controls.loading.titles.at(-1)).toBe('身份证识别中...')
    expect(field('real-name')).toBe('李四')
    await o.type('idcard-num', '0000')
    // Three submits with the switch flipped between them give `isLegal` 0, 1, 0. The default 500
    // keeps the form open in between. The card id 7 is sent even while the legal variant is
    // selected, and the typed number '0000' is never part of the body.
    await o.tap('company-submit')
    await switchLegal()
    await o.tap('company-submit')
    await switchLegal()
    expect(o.all('image-upload-picture').map((i) => i.getAttribute('src'))).toEqual(['/l.png', '/f.png', '/b.png'])
    await o.tap('company-submit')
    expect(applied()).toEqual([
      { isLegal: 0, entOcrId: 8, cardOcrId: 7, roleId: 3 },
      { isLegal: 1, entOcrId: 8, cardOcrId: 7, roleId: 3 },
      { isLegal: 0, entOcrId: 8, cardOcrId: 7, roleId: 3 },
    ])
  })

  it('a failed recognition keeps the earlier ids and toasts a msg that is not blank', async () => {
    await open(1)
    await choose('license-picker', '/l.png')
    o.tp.controls.relay.reply('post', LICENSE_OCR, { code: 500, msg: '执照不清晰' })
    await o.tap('license-picker image-upload-delete')
    await choose('license-picker', '/l2.png')
    // The same msg is expected twice, once from the request wrapper and once from the page.
    expect(o.tp.controls.toasts.filter((t) => t.title === '执照不清晰')).toHaveLength(2)
    expect(field('ent-name')).toBe('甲公司')
    await o.tap('company-submit')
    // The second picture was refused, so id 8 still comes from the first recognition of '/l.png'.
    expect(applied()).toEqual([{ isLegal: 1, entOcrId: 8, cardOcrId: null, roleId: 3 }])
  })

  it('code 200 with os "ios" opens the face page and hands it the address', async () => {
    await open(1, (p) =>
      p.controls.relay.reply('post', APPLY, { code: 200, data: { os: 'ios', url: '/face-verify/c' } }),
    )
    await choose('license-picker', '/l.png')
    await o.tap('company-submit')
    expect(o.tp.controls.loading.visible).toBe(false)
    // The reply holds only a path, and the face page receives it with the app's origin in front.
    // The address travels as a `webview_url` event payload, not in the page's query.
    expect(o.tp.controls.handOvers).toEqual([
      {
        path: 'pages/renzheng/iosface',
        name: 'webview_url',
        payload: { webview_url: location.origin + '/face-verify/c' },
      },
    ])
  })
})

describe('company certification query, agreement and result', () => {
  it('type 1 only toasts; type 2 refills the fields but not the ids', async () => {
    await open(1, undefined, '/pages/renzheng/company?type=1')
    expect(o.tp.controls.toasts).toEqual([{ title: '暂不可修改', icon: 'none' }])
    // The second `open` overwrites `o`, and `afterEach` would then unmount only the newer page, so
    // the first has to be unmounted here.
    o.unmount()
    // `ccId=31` becomes the last segment of the requested path. The reply has code 500 and its
    // data is still expected to refill the form.
    await open(
      1,
      (p) =>
        p.controls.relay.reply('get', '/system/companyacc/31', {
          code: 500,
          data: {
            entName: '旧公司',
            qualificationNum: '9100',
            legalName: '赵六',
            legalIdnum: '1101',
            cardUrlBack: '/b.png',
          },
        }),
      '/pages/renzheng/company?type=2&ccId=31',
    )
    expect([field('ent-name'), field('ent-num'), field('corporate-name')]).toEqual(['旧公司', '9100', '赵六'])
    await switchLegal()
    // `legalName` fills two inputs: the corporate name of the licence part and the real name of
    // the card part.
    expect([field('real-name'), field('idcard-num')]).toEqual(['赵六', '1101'])
    // The refilled back counts as known: the front alone now recognises the card.
    await choose('front-picker', '/f.png')
    expect(o.tp.controls.relay.sent('post', CARD_OCR).map((r) => r.data.backImage)).toEqual(['/b.png'])
    // The refill brought texts and a card back but no licence, so the submit stops at the licence
    // check.
    await o.tap('company-submit')
    expect(o.lastToast()).toEqual({ title: '营业执照不能为空', icon: 'none' })
  })

  it('the agreement opens in the web view with title 1 and the encoded address', async () => {
    await open(1)
    await o.tap('agreement-link')
    const [page] = o.tp.screen.getCurrentPages().slice(-1)
    expect(page.path).toBe('pages/common/webview/index')
    // `options` holds the decoded values while `query` keeps the raw string, so the pair shows
    // that the address was encoded exactly once.
    expect(page.options).toEqual({ title: '1', url: location.origin + '/web/278.html' })
    expect(page.query).toBe('title=1&url=' + encodeURIComponent(location.origin + '/web/278.html'))
  })

  // Both rows have `isAuth` 1 and differ only in `tenantList`. A company in the list closes the
  // face page, while an empty list leaves all three pages on the stack.
  it.each([
    ['with a company', [{ id: 9 }], ['pages/mine/index', 'pages/renzheng/company']],
    ['without a company', [], ['pages/mine/index', 'pages/renzheng/company', 'pages/renzheng/iosface']],
  ])('Auth %s: goes back from the face page, or stays', async (_name, tenantList, stack) => {
    o = await openPage('/pages/mine/index', {
      before: (p) => {
        p.storage.set('Vared-arivid-Token', 'tok')
        p.controls.relay.reply('post', CERT, { code: 200, data: { code: 1 } })
        p.controls.relay.reply('get', USER, { code: 200, user: { userId: 1, isAuth: 1 }, tenantList })
      },
      pages: PAGES,
    })
    await o.tp.screen.navigateTo('/pages/renzheng/company')
    await settle()
    // The face page is opened directly, without an application, so that it is on top when the
    // event comes.
    await o.tp.screen.navigateTo('/pages/renzheng/iosface')
    await settle()
    o.tp.events.emit('Auth')
    await settle()
    expect(o.stack()).toEqual(stack)
    expect(o.tp.controls.relay.sent('get', USER)).toHaveLength(1)
  })
})
