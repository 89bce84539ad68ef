// The rating form and the carrier card.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const RATE = '/express/express/evaluate/addConsignor2Carrier'
/**
 * Open at the end, so it matches whatever id follows. The exact URL is checked once in the first
 * card test.
 */
const CARD = /^\/express\/express\/consignor\/selectCarrierInfo\//
/**
 * The company name is percent-encoded for the URL, and the form must show it decoded.
 */
const ADD = '/pages/appraise/add?orderId=3001&transportCompany=' + encodeURIComponent('某某物流有限公司')

let page: OpenedPage
let p: TestPlatform

// The star layout replaces a method on the shared Element prototype. Left in place, it would give
// later tests false sizes.
afterEach(() => vi.restoreAllMocks())

/**
 * The body of the latest rating request, or undefined if none was sent.
 */
const rated = () => page.bodies('post', RATE).at(-1)

/** Lays the five stars out 20 px apart, so a click's x picks a half or a whole star. */
function layOutStars() {
  // A regular function is needed here, because the element being measured arrives as "this".
  // Anything that is not a star gets a box 100 px wide at the left edge.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const items = [...(this.parentElement?.querySelectorAll('.van-rate__item') ?? [])]
    const i = items.indexOf(this)
    const left = i < 0 ? 0 : i * 20
    const width = i < 0 ? 100 : 20
    return { left, right: left + width, top: 0, bottom: 20, width, height: 20, x: left, y: 0 } as DOMRect
  })
}

/**
 * Turns a rating into a click position. For 3.5 the index is 3 and x is 3 * 20 + 5 = 65, in the
 * left half of the fourth star. For 4 the index is again 3 but x is 75, in its right half. The
 * value must be above 0, as 0 would give index -1 and no star.
 */
async function chooseStars(value: number) {
  layOutStars()
  const items = page.el('appraise-stars')!.querySelectorAll<HTMLElement>('.van-rate__item')
  const whole = Math.ceil(value) - 1
  const x = whole * 20 + (Number.isInteger(value) ? 15 : 5)
  items[whole].dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: 10 }))
  await flush()
}

describe('rating form', () => {
  async function open(reply: unknown = { code: 200 }) {
    page = await openPage(ADD, {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('post', RATE, reply as never)
      },
    })
    p = page.tp
  }

  it('shows the order and carrier; nothing chosen sends stars null, filePath null and no content', async () => {
    await open()
    expect(page.text('appraise-order')).toBe('单号：3001')
    expect(page.text('appraise-company')).toBe('承运商：某某物流有限公司')
    expect(page.text('appraise-score')).toBe('分')
    await page.tap('appraise-submit')
    // The expected body has no content key, because the text field was never touched. The score
    // shows just its unit until a star is chosen.
    expect(rated()).toEqual({ orderId: '3001', stars: null, filePath: null })
  })

  it('sends 3.5 stars as 3.5 with the text and the uploaded picture; toasts and goes back; taps wait', async () => {
    await open()
    await chooseStars(3.5)
    expect(page.text('appraise-score')).toBe('3.5分')
    await page.type('appraise-content', '准时')
    p.controls.media.nextImages = [{ path: 'blob:a', name: 'a.png', size: 3, type: 'image/png', file: new Blob(['a']) }]
    p.controls.uploads.reply = async () => ({ fileID: '/cloud/files/f/file_1.png' })
    await page.tap('file-add')
    await page.tap('file-add-image')
    // Does nothing until the request arrives, when the reply function stores the real resolver in
    // it. The test can then decide when the server answers.
    let answer: (body: unknown) => void = () => {}
    // Registered after the page is open, in place of the immediate reply given to open().
    p.controls.relay.reply('post', RATE, () => new Promise((resolve) => (answer = resolve)) as never)
    await page.tap('appraise-submit')
    await page.tap('appraise-submit')
    // The second tap fell while the first request was still unanswered, so it must not have sent
    // another.
    expect(p.controls.relay.sent('post', RATE)).toHaveLength(1)
    expect(rated()).toEqual({ orderId: '3001', stars: 3.5, content: '准时', filePath: '/cloud/files/f/file_1.png' })
    // Up to here neither the toast nor the way back may be relied on, as both follow the
    // successful reply.
    answer({ code: 200 })
    await flush()
    expect(p.controls.toasts.at(-1)).toEqual({ title: '对某某物流有限公司评价成功', icon: 'none', duration: 2000 })
    expect(p.controls.screenOps.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a text typed and erased is sent as the empty text; a removed last file sends filePath null', async () => {
    await open()
    await page.type('appraise-content', 'x')
    // Typing and erasing differs from never typing: the field now holds an empty text, so content
    // is sent as '' instead of being left out.
    await page.type('appraise-content', '')
    p.controls.media.nextImages = [{ path: 'blob:a', name: 'a.png', size: 3, type: 'image/png', file: new Blob(['a']) }]
    p.controls.uploads.reply = async () => ({ fileID: '/cloud/files/f/file_1.png' })
    await page.tap('file-add')
    await page.tap('file-add-image')
    // With its one file removed, the form must return to null and not send an empty list or text.
    await page.tap('file-tile-delete')
    await page.tap('appraise-submit')
    expect(rated()).toEqual({ orderId: '3001', stars: null, content: '', filePath: null })
  })

  it.each([
    ['a 500', { code: 500, msg: '该订单已评价' }],
    ['a 401', { code: 401 }],
  ])('%s keeps the form and a later tap sends again', async (_name, reply) => {
    await open(reply)
    await chooseStars(4)
    await page.type('appraise-content', '好')
    await page.tap('appraise-submit')
    expect(page.stack()).toEqual(['pages/appraise/add'])
    expect(page.text('appraise-score')).toBe('4分')
    expect(page.el<HTMLTextAreaElement>('appraise-content')!.value).toBe('好')
    // The toast list may hold a failure message, so just the absence of the success text is
    // checked.
    expect(p.controls.toasts.map((t) => t.title)).not.toContain('对某某物流有限公司评价成功')
    // The same reply answers again, and a count of 2 shows that the button was released after the
    // failure.
    await page.tap('appraise-submit')
    expect(p.controls.relay.sent('post', RATE)).toHaveLength(2)
  })
})

describe('carrier card', () => {
  const company = {
    entName: '某某物流有限公司',
    qualificationNum: '91310000MA1K000002',
    corporateName: '李强',
    regCapital: '5000万人民币',
    establishTime: '2012-04-26',
    regLocation: '江苏省苏州市张家港市沿江公路 1 号',
  }

  // The second parameter names further pages to make available, for a test in which a tap might
  // lead somewhere.
  async function open(body: unknown, pages: string[] = []) {
    page = await openPage('/pages/appraise/detail?id=2', {
      pages,
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('get', CARD, body as never)
      },
    })
    p = page.tp
  }

  it('shows the company facts and each rating: two files read-only, none without a list', async () => {
    await open({
      code: 200,
      data: {
        company,
        evaluates: [
          {
            createBy: '张伟',
            createTime: '2024-04-22 16:30',
            stars: 4.5,
            content: '<b>准时</b>',
            filePath: '/f/a.pdf,/f/b.png',
          },
          { createBy: '王芳', createTime: '2024-04-12 09:15', stars: 3, content: '好', filePath: null },
        ],
      },
    })
    expect(p.controls.relay.requests[0].url).toBe('/express/express/consignor/selectCarrierInfo/2')
    expect(page.text('carrier-entName')).toBe('公司名称：某某物流有限公司')
    expect(page.text('carrier-regCapital')).toBe('注册资本：5000万人民币')
    expect(page.text('carrier-establishTime')).toBe('成立日期：2012-04-26')
    expect(page.text('carrier-regLocation')).toBe('住 所：江苏省苏州市张家港市沿江公路 1 号')
    const [first, second] = page.all('carrier-evaluate')
    // The first rating covers a half star, markup in the text and two files. The second covers a
    // whole star and no file list.
    expect(first.textContent).toContain('4.5分')
    expect(first.textContent).toContain('评价内容：<b>准时</b>')
    // The markup must appear as typed text. A real b element would mean that the content was
    // inserted as HTML.
    expect(first.querySelector('b')).toBeNull()
    // One filePath holds both files, separated by a comma. The two checks after this make sure
    // that the tiles offer neither adding nor deleting.
    expect(first.querySelectorAll('[data-testid="file-tile"]')).toHaveLength(2)
    expect(first.querySelector('[data-testid="file-add"]')).toBeNull()
    expect(first.querySelector('[data-testid="file-tile-delete"]')).toBeNull()
    expect(second.querySelector('[data-testid="file-picker"]')).toBeNull()
  })

  // The last column says whether the company card is expected. An empty list of ratings keeps it,
  // while a reply without data shows nothing.
  it.each([
    ['no ratings', { code: 200, data: { company, evaluates: [] } }, true],
    ['no data', { code: 200 }, false],
    ['a 500 without data', { code: 500, msg: '承运商不存在' }, false],
  ])('%s: the company card alone or nothing', async (_name, body, card) => {
    await open(body)
    expect(!!page.el('carrier-company')).toBe(card)
    expect(page.all('carrier-evaluate')).toHaveLength(0)
    // A reply that arrived, even with code 500, is no rejected request, so the error panel stays
    // away and the loading state has to end.
    expect(page.el('error-panel')).toBeNull()
    expect(page.el('full-loading')).toBeNull()
  })

  it('a rejected request shows the error panel, which asks again on a tap', async () => {
    page = await openPage('/pages/appraise/detail?id=2', { before: (tp) => tp.controls.relay.fail('get', CARD) })
    await page.tap('error-panel')
    // One request comes from opening the page and one from the tap. The failure stays scripted, so
    // the second one fails too.
    expect(page.tp.controls.relay.sent('get', CARD)).toHaveLength(2)
  })

  it('a "javascript:" file is no file: an empty tile that opens nothing', async () => {
    const evil = 'javascript:alert(1)//a.pdf'
    // The PDF page is made available, so a tile that did navigate would have somewhere to go and
    // would be noticed.
    await open({ code: 200, data: { company, evaluates: [{ stars: 1, filePath: evil }] } }, ['pages/pdfshow/pdfshow'])
    const opened = p.controls.screenOps.length
    expect(page.el('file-tile')?.getAttribute('data-kind')).toBe('none')
    await page.tap('file-tile')
    // Compared with the count taken before the tap, since opening the page may have recorded
    // operations of its own.
    expect(p.controls.screenOps).toHaveLength(opened)
    expect(page.root.querySelector('iframe')).toBeNull()
  })
})
