/*
 * Opens the PDF page on different addresses and checks what reaches pdf.js, what is drawn and what
 * is released. The shared `pdf` object stands between the mocked loader and the tests: the mock
 * reads its replies from it and records draws, prepared addresses and destroyed documents in it.
 * `beforeEach` resets it, so whatever a test wants to change must be set before its page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, trustWebViewHost } from '@/test-utils'

// pdf.js itself does not run under happy-dom; the viewer is checked against a
// document of two A4-shaped pages.
const pdf = vi.hoisted(() => ({
  getDocument: null as unknown as ReturnType<typeof vi.fn>,
  renders: [] as Array<{ page: number; width: number }>,
  destroyed: 0,
  /** What the fetch ahead of the viewer gave, by address. */
  ahead: new Map<string, ArrayBuffer>(),
  prepared: [] as string[],
  /** The worker started ahead, for the next document that takes it. */
  early: null as { terminate: () => void } | null,
}))
vi.mock('@/platform/screen/pdfjs', () => ({
  loadPdfjs: async () => ({
    getDocument: pdf.getDocument,
    PDFWorker: class {
      /**
       * Keeps the options it was built with, so that a test can see which worker was passed as the
       * port.
       */
      constructor(readonly options: { port: unknown }) {}
    },
  }),
  prepareWebView: (src: string) => void pdf.prepared.push(src),
  // Null stands for nothing fetched ahead, in which case the viewer goes by the address.
  takeAhead: async (url: string) => pdf.ahead.get(url) ?? null,
  // Hands the worker out once: the field is cleared on taking, so a second document gets null.
  takeEarlyWorker: async () => {
    const taken = pdf.early
    pdf.early = null
    return taken
  },
}))

// The object lives as long as the whole file, hence the reset of each field. A new `getDocument`
// mock also starts the call counts at zero.
beforeEach(() => {
  pdf.renders = []
  pdf.destroyed = 0
  pdf.ahead.clear()
  pdf.prepared = []
  pdf.early = null
  pdf.getDocument = vi.fn(() => ({
    promise: Promise.resolve({
      numPages: 2,
      getPage: async (n: number) => ({
        // Scales a page of 600 by 840, so a drawn width shows the zoom directly: scale 1.5 gives
        // 900.
        getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 840 * scale }),
        render: ({ viewport }: { viewport: { width: number } }) => {
          pdf.renders.push({ page: n, width: viewport.width })
          return { promise: Promise.resolve(), cancel() {} }
        },
      }),
    }),
    destroy: async () => void pdf.destroyed++,
  }))
})

trustWebViewHost()

describe('pages/pdfshow/pdfshow', () => {
  // The unencoded case carries its own "&sig=2" and "#p", which an ordinary query parser would
  // split off the `pdf` value. Its %2B must also survive, as decoding it would change the token.
  it.each([
    [
      'an unencoded address with its own query',
      'https://example.com/s.pdf?token=a%2Bb&sig=2#p',
      'https://example.com/s.pdf?token=a%2Bb&sig=2#p',
    ],
    [
      'an encoded address',
      encodeURIComponent('https://example.com/s.pdf?token=1&sig=2'),
      'https://example.com/s.pdf?token=1&sig=2',
    ],
    ['a file of this origin', '/cloud/files/file_1700000000000.pdf', '/cloud/files/file_1700000000000.pdf'],
  ])('hands %s to the viewer whole', async (_name, query, url) => {
    const { root: el } = await openPage('/pages/pdfshow/pdfshow?pdf=' + query)
    expect(pdf.getDocument).toHaveBeenCalledTimes(1)
    // `isEvalSupported: false` keeps pdf.js from building functions out of strings in the
    // document.
    expect(pdf.getDocument).toHaveBeenCalledWith({ url, isEvalSupported: false })
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelectorAll('[data-testid="pdf-canvas"]')).toHaveLength(2)
    expect(pdf.renders.map((r) => r.page)).toEqual([1, 2])
  })

  // Covers another host, plain http, a user name before the right host, script, data and file
  // schemes, and an address that takes the page's scheme. Each must stop before pdf.js is asked,
  // with the message in place of a canvas.
  it.each([
    'https://evil.example/a.pdf',
    'http://example.com/a.pdf',
    'https://u@example.com/a.pdf',
    'javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
    '//evil.example/a.pdf',
    'file:///a.pdf',
  ])('opens nothing for %j and says it cannot open the page', async (address) => {
    const { root: el } = await openPage('/pages/pdfshow/pdfshow?pdf=' + encodeURIComponent(address))
    expect(pdf.getDocument).not.toHaveBeenCalled()
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.querySelector('[data-testid="pdf-canvas"]')).toBeNull()
    expect(el.querySelector('[data-testid="no-data"]')?.textContent).toBe('无法打开该页面')
  })

  it('opens a PDF of the object storage', async () => {
    // Set before the page opens, so that the storage host is known when the address is judged.
    vi.stubEnv('VITE_OBJECT_STORAGE_URL', 'https://oss.example.net')
    await openPage('/pages/pdfshow/pdfshow?pdf=https://oss.example.net/a.pdf')
    expect(pdf.getDocument).toHaveBeenCalledWith({ url: 'https://oss.example.net/a.pdf', isEvalSupported: false })
  })

  it('asks for the document as the page opens and hands its bytes to pdf.js', async () => {
    const bytes = new ArrayBuffer(8)
    pdf.ahead.set('/cloud/files/a.pdf', bytes)
    await openPage('/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf')
    // Compared as a set, so preparing the same address more than once does not matter, but
    // preparing a different one would fail.
    expect(new Set(pdf.prepared)).toEqual(new Set(['/hybrid/html/web/viewer.html?file=%2Fcloud%2Ffiles%2Fa.pdf']))
    // With the bytes at hand the document is opened from `data` and no `url` is passed, so the
    // file is not fetched a second time.
    expect(pdf.getDocument).toHaveBeenCalledWith({ data: bytes, isEvalSupported: false })
  })

  // Encoding keeps "&b=2" inside `pdf` instead of making it a parameter of the page. With an id
  // alone the host stays empty.
  it('the invoice preview is the same view: an address with "&" after the id reaches the viewer whole', async () => {
    const url = 'https://example.com/i.pdf?a=1&b=2'
    const { root: el } = await openPage(`/pages/invoice/invoicePreview?id=5&pdf=${encodeURIComponent(url)}`)
    expect(pdf.getDocument).toHaveBeenCalledWith({ url, isEvalSupported: false })
    expect(el.querySelector('.qmx-title')?.textContent).toBe('预览发票')
    const blank = await openPage('/pages/invoice/invoicePreview?id=5')
    expect(blank.root.querySelector('[data-testid="web-view-host"]')?.children).toHaveLength(0)
  })

  it('without pdf shows an empty web view', async () => {
    const { root: el } = await openPage('/pages/pdfshow/pdfshow')
    expect(el.querySelector('[data-testid="web-view-host"]')?.children).toHaveLength(0)
    expect(pdf.getDocument).not.toHaveBeenCalled()
  })

  // The opening draws two pages, so the redraw starts at index 2 of `renders`. Both the page's box
  // and the drawn width must grow by 1.5; a larger box alone would only stretch the old picture.
  it('zooms in and out by the buttons, drawing the pages again at the new size', async () => {
    const { root: el } = await openPage('/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf')
    const page = () => (el.querySelector('.pdf-page') as HTMLElement).style.width
    const level = () => el.querySelector('[data-testid="pdf-zoom-level"]')?.textContent
    const fitted = parseFloat(page())
    const firstWidth = pdf.renders[0].width
    expect(level()).toBe('100%')
    ;(el.querySelector('[data-testid="pdf-zoom-in"]') as HTMLElement).click()
    await flushPromises()
    expect(level()).toBe('150%')
    expect(parseFloat(page())).toBeCloseTo(fitted * 1.5)
    expect(pdf.renders.slice(2).map((r) => r.page)).toEqual([1, 2])
    expect(pdf.renders[2].width).toBeCloseTo(firstWidth * 1.5)
    ;(el.querySelector('[data-testid="pdf-zoom-out"]') as HTMLElement).click()
    ;(el.querySelector('[data-testid="pdf-zoom-out"]') as HTMLElement).click()
    await flushPromises()
    // Two clicks down from 150% end at 100%, the fitted size.
    expect(level()).toBe('100%')
  })

  it('keeps the drawn pages when drawing them again fails', async () => {
    const { root: el } = await openPage('/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf')
    // Takes the very document the viewer holds, so replacing `getPage` makes the next draw fail
    // while the first one has already succeeded.
    const doc = await pdf.getDocument.mock.results[0].value.promise
    doc.getPage = async () => {
      throw new Error('Transport destroyed')
    }
    ;(el.querySelector('[data-testid="pdf-zoom-in"]') as HTMLElement).click()
    await flushPromises()
    expect(el.querySelector('[data-testid="pdf-viewer"]')?.getAttribute('data-status')).toBe('ready')
    expect(el.querySelectorAll('[data-testid="pdf-canvas"]')).toHaveLength(2)
  })

  // A redirect replaces the page instead of covering it, so the document must be destroyed,
  // exactly once.
  it('lets the document go when the page closes', async () => {
    const { tp: p } = await openPage('/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf')
    await p.screen.redirectTo('/pages/common/textview/index?title=x&content=y')
    await flushPromises()
    expect(pdf.destroyed).toBe(1)
  })

  it('hands the worker started ahead to the first document only, and ends it with the document', async () => {
    const early = { terminate: vi.fn() }
    pdf.early = early
    const { tp: p } = await openPage('/pages/pdfshow/pdfshow?pdf=/cloud/files/a.pdf')
    const [[first]] = pdf.getDocument.mock.calls as unknown as [[{ worker?: { options: { port: unknown } } }]]
    expect(first.worker?.options.port).toBe(early)
    // Opens a second PDF over the first. The first page is still on the stack, so its worker must
    // go on running, and the new document gets no worker from here.
    await p.screen.navigateTo('/pages/pdfshow/pdfshow?pdf=/cloud/files/b.pdf')
    await flushPromises()
    expect((pdf.getDocument.mock.calls[1] as unknown as [{ worker?: unknown }])[0].worker).toBeUndefined()
    expect(early.terminate).not.toHaveBeenCalled()
    // Clears the whole stack, which closes the first document, and its worker ends with it.
    await p.screen.reLaunch('/pages/common/textview/index?title=x&content=y')
    await flushPromises()
    expect(early.terminate).toHaveBeenCalledTimes(1)
  })

  it('shows a message when the file cannot be loaded', async () => {
    // Replaces the mock from `beforeEach` before the page opens; `destroy` is kept so that the
    // viewer can still clean up after the failed load.
    pdf.getDocument = vi.fn(() => ({ promise: Promise.reject(new Error('404')), destroy: async () => {} }))
    const { root: el } = await openPage('/pages/pdfshow/pdfshow?pdf=https://example.com/missing.pdf')
    expect(el.querySelector('[data-testid="pdf-error"]')?.textContent).toBe('PDF加载失败')
  })
})
