/*
 * Drives the authorization letter page and the bank list page through a test platform, with
 * network replies, storage, image picking and navigation all scripted. The open helper stores an
 * account, scripts the default replies, builds a page stack and puts the letter page on top; each
 * test then taps and reads toasts, request bodies and the stack. The opened page sits in one
 * shared variable that is unmounted after each test, so a test must open its own page before using
 * the helpers that read it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestPlatform } from '@/platform/testing'
import { store } from '@/store'
import { flush as settle, openPage, type OpenedPage } from '@/test-utils'
import { pageOrigin } from '@/utils/siteConfig'

const LETTER = '/system/tenant/companyauth/submitAuthLicense'
const AMOUNT = '/system/tenant/companyauth/submitVerifyAmount'
const USER_INFO = '/system/user/getUserInfo'
/**
 * The bank list is registered here too because its own test at the end opens it with the same
 * list.
 */
const PAGES = ['pages/fileDownload/fileDownload', 'pages/temp/bankList']
// The my tab below stands in blank: its own session refresh on show is not this road's.
const MINE = defineComponent({ render: () => h('div') })

let o: OpenedPage
// The optional call covers a first test that fails before any page has been opened.
afterEach(() => o?.unmount())

const bodies = (path: string) => o.bodies('post', path)
/**
 * The popup counts as closed in two cases: its element was never rendered, or it is still in the
 * document but hidden by display none.
 */
const popupOpen = () => {
  const el = o.el('amount-popup')
  return !!el && el.style.display !== 'none'
}

/**
 * The defaults describe the usual road: the mine tab at the bottom, one page above it, then the
 * letter page. A test passes its own first page and between list when the landing after success
 * depends on what lies below.
 */
async function open(
  openUrl: string,
  before?: (p: TestPlatform) => void,
  first = '/pages/mine/index',
  between = ['/pages/temp/company-un'],
) {
  o = await openPage(first, {
    before: (p) => {
      p.storage.set('Vared-arivid-Token', 'tok')
      p.storage.set('entBankCard', '6222020200112233445')
      p.controls.relay.reply('post', LETTER, { code: 200 })
      // The amount is refused by default, so a test that needs it accepted has to script a 200
      // itself.
      p.controls.relay.reply('post', AMOUNT, { code: 500, msg: '打款金额不正确' })
      p.controls.relay.reply('get', USER_INFO, {
        code: 200,
        user: { userId: 5, isAuth: 1 },
        tenantList: [{ id: 9, isAuth: 1 }],
      })
      // Runs after the default replies, so a reply a test sets for the same path takes their
      // place.
      before?.(p)
    },
    pages: PAGES,
    standIns: { 'pages/mine/index': MINE },
  })
  for (const url of between) await o.tp.screen.navigateTo(url)
  // The address is encoded so that its own query, as in Letter.PDF?sig=1, stays inside the single
  // openUrl parameter. The id of 88 comes back as verifyId in the posted bodies.
  await o.tp.screen.navigateTo(`/pages/fileDownload/fileDownload?openUrl=${encodeURIComponent(openUrl)}&id=88`)
  await settle()
  return o
}

describe('letter page', () => {
  // A pdf is recognised whatever the case of its extension and even with a query behind it, and
  // goes to the pdf page. A docx opens in the browser from the page's own origin but is refused
  // from another host. An empty address opens nothing.
  it.each([
    ['/qmximage/auth-letter-template.pdf', 'pdf'],
    ['https://files.example/Letter.PDF?sig=1', 'pdf'],
    [`${pageOrigin()}/web/letter.docx`, 'browser'],
    ['https://files.example/letter.docx', 'refused'],
    ['http://evil.example/', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['', 'nothing'],
  ])('the template button opens %s: %s', async (url, road) => {
    await open(url)
    await o.tap('template-button')
    const top = o.tp.screen.getCurrentPages().at(-1)!
    // Every road except pdf must leave the letter page on top, including the one that hands the
    // address to the browser.
    expect(top.path).toBe(road === 'pdf' ? 'pages/pdfshow/pdfshow' : 'pages/fileDownload/fileDownload')
    if (road === 'pdf') expect(top.options.pdf).toBe(url)
    expect(o.tp.controls.openedUrls).toEqual(road === 'browser' ? [url] : [])
    if (road === 'refused') expect(o.lastToast()).toEqual({ title: '无法打开该页面', icon: 'none' })
  })

  it('"提交认证" needs the photo, then sends it and opens the amount popup with the stored account', async () => {
    await open('/t.pdf')
    await o.tap('letter-submit')
    expect(o.lastToast()).toEqual({ title: '请上传授权书照片', icon: 'none' })
    expect(bodies(LETTER)).toEqual([])
    // The picture has to be set before the add button is tapped, since that tap picks and uploads
    // it.
    o.tp.controls.media.uploadedImageUrls = ['/letter.png']
    await o.tap('letter-picker image-upload-add')
    await o.tap('letter-submit')
    // The id is the string 88 because it came in through the page's query.
    expect(bodies(LETTER)).toEqual([{ verifyId: '88', authLicenseUrl: '/letter.png' }])
    expect(popupOpen()).toBe(true)
    expect(o.text('amount-account')).toBe('6222020200112233445')
  })

  it('a refused letter toasts its msg and opens no popup', async () => {
    await open('/t.pdf', (p) => p.controls.relay.reply('post', LETTER, { code: 500, msg: '认证记录不存在' }))
    o.tp.controls.media.uploadedImageUrls = ['/letter.png']
    await o.tap('letter-picker image-upload-add')
    await o.tap('letter-submit')
    expect(o.lastToast()).toEqual({ title: '认证记录不存在', icon: 'none' })
    expect(popupOpen()).toBe(false)
  })

  it('the amount: needed, a wrong one keeps the popup and the input, the right one refreshes the session and ends the road', async () => {
    await open('/t.pdf')
    o.tp.controls.media.uploadedImageUrls = ['/letter.png']
    await o.tap('letter-picker image-upload-add')
    await o.tap('letter-submit')
    await o.tap('amount-submit')
    expect(o.lastToast()).toEqual({ title: '请输入打款金额', icon: 'none' })
    // An empty amount is stopped on the page: the toast appears and no request leaves.
    expect(bodies(AMOUNT)).toEqual([])

    await o.type('amount-input', '0.5')
    await o.tap('amount-submit')
    expect(bodies(AMOUNT)).toEqual([{ verifyId: '88', amount: '0.5' }])
    expect(o.lastToast()).toEqual({ title: '打款金额不正确', icon: 'none' })
    expect(popupOpen()).toBe(true)
    // The refused amount stays in the field, so the user can correct it without typing it again.
    expect(o.el('amount-input')!.querySelector('input')!.value).toBe('0.5')
    expect(o.tp.storage.get('entBankCard')).toBe('6222020200112233445')

    // Replaces the default refusal, so the same open popup now gets an accepted answer for 0.37.
    o.tp.controls.relay.reply('post', AMOUNT, { code: 200 })
    await o.type('amount-input', '0.37')
    await o.tap('amount-submit')
    expect(o.lastToast()).toEqual({ title: '提交成功', icon: 'success' })
    // The account outlives the road, as the agent form wrote it.
    expect(o.tp.storage.get('entBankCard')).toBe('6222020200112233445')
    expect(o.tp.controls.relay.sent('get', USER_INFO)).toHaveLength(1)
    expect(store.getters.tenantList).toHaveLength(1)
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  // In the first row the mine page lies at the bottom, so the three pages above it are dropped. In
  // the second the stack starts at the status page with no mine page below, and the road ends on
  // the home page instead.
  it.each([
    ['/pages/mine/index', ['/pages/temp/status', '/pages/temp/company-un'], ['pages/mine/index']],
    ['/pages/temp/status', ['/pages/temp/company-un'], ['pages/index/index']],
  ])('from %s, an accepted amount leaves the identity chooser behind too', async (first, between, landing) => {
    await open('/t.pdf', (p) => p.controls.relay.reply('post', AMOUNT, { code: 200 }), first, between)
    o.tp.controls.media.uploadedImageUrls = ['/letter.png']
    await o.tap('letter-picker image-upload-add')
    await o.tap('letter-submit')
    await o.type('amount-input', '0.37')
    await o.tap('amount-submit')
    expect(o.stack()).toEqual(landing)
  })
})

describe('bank list page', () => {
  it('shows three banks with logos; a row opens the company form with its name', async () => {
    o = await openPage('/pages/temp/bankList', { pages: PAGES })
    const rows = o.all('bank-row')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['中国农业银行', '中国建设银行', '交通银行'])
    expect(rows.every((r) => /\/qmximage\/bank-[a-z]+\.png$/.test(r.querySelector('img')!.getAttribute('src')!))).toBe(
      true,
    )
    rows[2].click()
    await settle()
    const top = o.tp.screen.getCurrentPages().at(-1)!
    // The third row is tapped, and the form must receive the bank name as a readable, decoded
    // option.
    expect([top.path, top.options]).toEqual(['pages/renzheng/company', { bankName: '交通银行' }])
  })
})
