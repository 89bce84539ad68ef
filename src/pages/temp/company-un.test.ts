/*
 * Drives the agent certification form on a test platform, from image recognition and the two bank
 * drawers to the posted body. Opening goes through a helper that scripts default replies, then
 * lets a test replace some of them before the page loads. The opened page is kept in a shared
 * variable that the drawer helpers read, so the page must be open before they run. A second shared
 * variable records which drawer was opened last, and searching, listing and picking act on that
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestPlatform } from '@/platform/testing'
import { flush as settle, openPage, type OpenedPage } from '@/test-utils'

const OCR = '/system/common/entLicenseOcr'
const BANK = '/system/tenant/companyauth/queryBank'
const SUBMIT = '/system/tenant/companyauth/submitAgentCert'

let o: OpenedPage
// The optional call covers a test that fails before a page was assigned.
afterEach(() => o?.unmount())

const bodies = (path: string) => o.bodies('post', path)

/**
 * Stacks the form on the mine page, so two entries are on the stack. The hook runs after the
 * defaults, which lets a test's own reply for the same path win.
 */
async function open(before?: (p: TestPlatform) => void) {
  o = await openPage('/pages/mine/index', {
    before: (p) => {
      p.storage.set('Vared-arivid-Token', 'tok')
      p.controls.relay.reply('post', OCR, {
        code: 200,
        data: { id: 3, entName: '甲公司', entQualificationNum: '9131', corporateName: '张伟' },
      })
      // Submitting is refused by default, so a test that doesn't replace this reply stays on the
      // form after tapping submit.
      p.controls.relay.reply('post', SUBMIT, { code: 500, msg: '请输入企业名称' })
      // One path serves both drawers, told apart by whether the body has a code key, not by its
      // value. Code H1 gives the branch H1-1 named "H1支行", and a null code still counts as a
      // branch search, giving "null支行".
      p.controls.relay.reply('post', BANK, (req) =>
        'code' in req.data
          ? { code: 200, data: [{ code: `${req.data.code}-1`, name: `${req.data.code}支行` }] }
          : {
              code: 200,
              data: [
                { code: 'H1', name: '中国建设银行' },
                { code: 'H2', name: '交通银行' },
              ],
            },
      )
      before?.(p)
    },
    pages: ['pages/temp/company-un', 'pages/fileDownload/fileDownload'],
  })
  await o.tp.screen.navigateTo('/pages/temp/company-un')
  await settle()
  return o
}

/**
 * Set on opening a drawer and read by the helpers below. It keeps its value between tests, so open
 * a drawer before searching or picking.
 */
let which: 'head' | 'branch' = 'head'
/** The drawer last opened. */
const drawer = () => o.el(`${which}-drawer`)!

/**
 * Blur is what starts the search. The input event has to come first so that the page has the new
 * text by then.
 */
async function search(text: string) {
  const input = drawer().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

const entries = () => [...drawer().querySelectorAll('[data-testid="bank-entry"]')].map((e) => e.textContent?.trim())

/**
 * Clicks the first entry that contains the name. Without a match the click throws, so a search
 * must have filled the list beforehand.
 */
async function pick(name: string) {
  ;[...drawer().querySelectorAll<HTMLElement>('[data-testid="bank-entry"]')]
    .find((e) => e.textContent?.includes(name))!
    .click()
  await settle()
}

async function openDrawer(kind: 'head' | 'branch') {
  which = kind
  await o.tap(`${kind}-bank`)
}

/**
 * The head bank comes first because its code goes into the branch search. Picking 中国建设银行 (H1)
 * makes that search return the single entry "H1支行", which matches "支行". An empty text is enough
 * for branches, but not for head banks.
 */
async function chooseBanks(head: string) {
  await openDrawer('head')
  await search('银行')
  await pick(head)
  await openDrawer('branch')
  await search('')
  await pick('支行')
}

describe('agent form submit', () => {
  // No bank was chosen, so the body carries no bank code. toEqual treats a key set to undefined
  // like an absent one, so either form passes.
  it('an empty form still posts, with sendFrom 3, and stores an empty account number', async () => {
    await open()
    await o.tap('agent-submit')
    expect(bodies(SUBMIT)).toEqual([
      {
        corporateIdCard: '',
        corporateName: '',
        entLicense: '',
        entName: '',
        entQualificationNum: '',
        sendFrom: 3,
        entBankCard: '',
        entBankName: '',
      },
    ])
    expect(o.tp.storage.get('entBankCard')).toBe('')
    // The loading mark was raised once and taken down again, even though the reply was a refusal.
    expect(o.tp.controls.loading).toMatchObject({ shown: 1, visible: false })
    expect(o.lastToast()).toEqual({ title: '请输入企业名称', icon: 'none' })
    expect(o.stack().at(-1)).toBe('pages/temp/company-un')
  })

  it('sends the recognised and typed fields and the banks, never the phone, and opens the letter page', async () => {
    // The address has its own "?", "+" and "&", and the id has a slash. Both must arrive at the
    // letter page unchanged, which fails if they are put into the query without encoding.
    const letter = 'https://files.example/letter.pdf?sig=a+b&x=1'
    await open((p) =>
      p.controls.relay.reply('post', SUBMIT, { code: 200, data: { verifyId: 'v/1', authLicenceUrl: letter } }),
    )
    o.tp.controls.media.uploadedImageUrls = ['/l.png']
    await o.tap('license-picker image-upload-add')
    expect(bodies(OCR)).toEqual([{ sendFrom: 3, fileImage: '/l.png' }])
    // Recognition runs without the loading mark; submitting does raise it, as the empty form test
    // shows.
    expect(o.tp.controls.loading.shown).toBe(0)
    // Typed over the recognised 张伟, so the body must hold 李四, while the company name and number
    // still come from the recognition.
    await o.type('corporate-name', '李四')
    await o.type('corporate-idcard', '3201')
    // Typed only to show that it stays out of the body: an extra key with a value would fail the
    // exact comparison below.
    await o.type('corporate-phone', '13900000000')
    await o.type('bank-card', '6222')
    await chooseBanks('中国建设银行')
    expect(o.text('head-bank')).toContain('中国建设银行')
    expect(o.text('branch-bank')).toContain('H1支行')
    await o.tap('agent-submit')
    expect(bodies(SUBMIT)).toEqual([
      {
        corporateIdCard: '3201',
        corporateName: '李四',
        entLicense: '/l.png',
        entName: '甲公司',
        entQualificationNum: '9131',
        sendFrom: 3,
        entBankCard: '6222',
        entBankName: '中国建设银行',
        entBankCode: 'H1-1',
      },
    ])
    expect(o.tp.storage.get('entBankCard')).toBe('6222')
    const top = o.tp.screen.getCurrentPages().at(-1)!
    expect(top.path).toBe('pages/fileDownload/fileDownload')
    expect(top.options).toEqual({ openUrl: letter, id: 'v/1' })
  })

  it('a failed recognition toasts its msg and leaves the fields', async () => {
    await open((p) => p.controls.relay.reply('post', OCR, { code: 500, msg: '执照不清晰' }))
    // Typed before the upload, so a failed recognition that cleared or overwrote the field would
    // show.
    await o.type('ent-name', '我的公司')
    o.tp.controls.media.uploadedImageUrls = ['/l.png']
    await o.tap('license-picker image-upload-add')
    expect(o.lastToast()).toEqual({ title: '执照不清晰', icon: 'none' })
    expect(o.el('ent-name')!.querySelector('input')!.value).toBe('我的公司')
  })
})

describe('bank drawers', () => {
  it('the head-bank search sends nothing for empty text, and a failed one leaves the list empty', async () => {
    await open()
    await openDrawer('head')
    await search('')
    expect(bodies(BANK)).toEqual([])
    await search('银行')
    expect(bodies(BANK)).toEqual([{ name: '银行' }])
    expect(entries()).toEqual(['中国建设银行', '交通银行'])
    // The list holds two entries at this point, so an empty one afterwards shows that a failed
    // search clears it. The branch drawer differs: it keeps its old entries.
    o.tp.controls.relay.fail('post', BANK)
    await search('建')
    expect(entries()).toEqual([])
  })

  it('the branch search runs on every blur, with code null before a head bank, and only a 200 fills it', async () => {
    await open()
    await openDrawer('branch')
    await search('')
    // The code is sent as null rather than left out, and an empty text doesn't stop the request.
    expect(bodies(BANK)).toEqual([{ name: '', code: null }])
    expect(entries()).toEqual(['null支行'])
    // The earlier entry must survive both a refused reply and a network failure, which are checked
    // one after the other.
    o.tp.controls.relay.reply('post', BANK, { code: 500, msg: '请先选择开户总行' })
    await search('苏州')
    expect(entries()).toEqual(['null支行'])
    o.tp.controls.relay.fail('post', BANK)
    await search('苏州')
    expect(entries()).toEqual(['null支行'])
  })

  it('opening a drawer empties its search and list; "取消" closes it', async () => {
    await open()
    await openDrawer('head')
    await search('银行')
    drawer().querySelector<HTMLElement>('[data-testid="bank-cancel"]')!.click()
    await settle()
    // Reopening is what is checked here: the two entries and the text "银行" from the first visit
    // must be gone.
    await openDrawer('head')
    expect(entries()).toEqual([])
    expect(drawer().querySelector('input')!.value).toBe('')
  })

  it('another head bank clears the branch; the same one keeps it', async () => {
    await open()
    await chooseBanks('中国建设银行')
    await openDrawer('head')
    await search('银行')
    // Picking H1 a second time must not count as a change, so the branch chosen under it stays.
    await pick('中国建设银行')
    expect(o.text('branch-bank')).toContain('H1支行')
    await openDrawer('head')
    await search('银行')
    await pick('交通银行')
    expect(o.text('branch-bank')).toContain('请选择开户支行名称')
    await o.tap('agent-submit')
    expect(bodies(SUBMIT)[0]).toMatchObject({ entBankName: '交通银行' })
    // A code kept from the old branch would pair 交通银行 with a branch of another bank, so the key
    // has to be absent.
    expect(bodies(SUBMIT)[0]).not.toHaveProperty('entBankCode')
  })
})
