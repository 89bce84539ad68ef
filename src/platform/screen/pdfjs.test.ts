/*
 * Checks how a viewer address makes the document load ahead and how the viewer then takes it, with
 * `fetch` replaced in each case. The slot for the waiting document lives in the module and
 * outlasts a test, so the cases use different file names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepareWebView, takeAhead } from './pdfjs'

// `loadPdfjs` writes `workerSrc` on this object, so it has to exist even in the mock.
vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {} }))

const viewer = async () => ({})

afterEach(() => vi.unstubAllGlobals())

describe('the PDF viewer loading ahead', () => {
  it('fetches the document of a viewer address once, for the viewer to take once', async () => {
    const bytes = new ArrayBuffer(4)
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('a.pdf') ? new Response(bytes) : new Response('', { status: 200 }),
    )
    vi.stubGlobal('fetch', fetch)
    prepareWebView('/hybrid/html/web/viewer.html?file=%2Fcloud%2Ffiles%2Fa.pdf', viewer)
    prepareWebView('/hybrid/html/web/viewer.html?file=%2Fcloud%2Ffiles%2Fa.pdf', viewer)
    // The worker script may be fetched through the same mock, so only calls for the document
    // count.
    expect(fetch.mock.calls.filter(([u]) => u === '/cloud/files/a.pdf')).toHaveLength(1)
    // Asking for another address returns null but leaves a.pdf waiting; taking a.pdf then empties
    // the slot.
    expect(await takeAhead('/cloud/files/b.pdf')).toBeNull()
    expect(new Uint8Array((await takeAhead('/cloud/files/a.pdf'))!)).toEqual(new Uint8Array(bytes))
    expect(await takeAhead('/cloud/files/a.pdf')).toBeNull()
  })

  it.each([
    ['a refused reply', async () => new Response('', { status: 404 })],
    ['a failed request', async () => Promise.reject(new TypeError('offline'))],
  ])('leaves the file to pdf.js after %s', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    prepareWebView('/hybrid/html/web/viewer.html?file=%2Fcloud%2Ffiles%2Fc.pdf', viewer)
    expect(await takeAhead('/cloud/files/c.pdf')).toBeNull()
  })

  it('fetches nothing for another web page', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    prepareWebView('https://example.com/page.html?file=%2Fcloud%2Ffiles%2Fd.pdf', viewer)
    expect(fetch).not.toHaveBeenCalled()
  })
})
