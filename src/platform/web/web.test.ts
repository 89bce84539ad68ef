/*
 * Checks the browser side of the platform: which addresses may be opened, how web pages are
 * framed, how files are picked, and how pictures and videos are shown. The choosers and viewers
 * work through elements they add to the document, so the tests find those elements, fire the
 * events a user would cause and then look at the promise or the page. Because the document is
 * shared between tests, the media and viewing groups clear their leftovers after each one. pdf.js
 * is replaced by stubs, and uploads go to a fake cloud.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Cloud } from '../types'
import { queryTail, viewableFileAddress, webPageAddress } from '../address'
import { webMedia } from './media'
import { webViewing } from './viewing'
import WebViewFrame from '../screen/WebViewFrame.vue'

// pdf.js and the files it fetches ahead are not part of these checks.
vi.mock('../screen/pdfjs', () => ({
  prepareWebView: () => {},
  // Never settles, so a viewer that waits for pdf.js gets no further during these tests.
  loadPdfjs: () => new Promise(() => {}),
  takeAhead: async () => null,
}))

describe('addresses the viewers open', () => {
  it.each([
    ['https://a.example/x?y=1#z', 'https://a.example/x?y=1#z', 'https://a.example/x?y=1#z'],
    ['  http://a.example  ', 'http://a.example/', 'http://a.example/'],
    ['/cloud/files/file_1.pdf', '', '/cloud/files/file_1.pdf'],
    ['javascript:alert(1)', '', ''],
    ['\u0001javascript:alert(1)', '', ''],
    ['JAVASCRIPT:alert(1)', '', ''],
    ['data:application/pdf;base64,AA', '', ''],
    ['blob:https://a.example/1', '', ''],
    ['file:///etc/passwd', '', ''],
    ['//evil.example/a.pdf', '', ''],
    ['/\\evil.example/a.pdf', '', ''],
    ['a.pdf', '', ''],
    [null, '', ''],
  ])('%j: web page %j, file %j', (text, page, file) => {
    expect(webPageAddress(text)).toBe(page)
    expect(viewableFileAddress(text)).toBe(file)
  })

  // The value runs to the end of the query, so an unencoded address keeps its own `&s=` part. The
  // first two rows must agree: a plain address keeps its `%2B`, and one encoded as a whole is
  // decoded just once. `xpdf` must not match `pdf`, and a malformed escape leaves the raw text.
  it.each([
    ['file=https://x/a.pdf?t=1&s=%2B2', 'file', 'https://x/a.pdf?t=1&s=%2B2'],
    ['file=' + encodeURIComponent('https://x/a.pdf?t=1&s=%2B2'), 'file', 'https://x/a.pdf?t=1&s=%2B2'],
    ['a=1&pdf=/f/x.pdf', 'pdf', '/f/x.pdf'],
    ['xpdf=/f/x.pdf', 'pdf', undefined],
    ['pdf=%E0%A4%A', 'pdf', '%E0%A4%A'],
    ['', 'pdf', undefined],
  ])('queryTail(%j, %j) is %j', (query, name, value) => {
    expect(queryTail(query, name)).toBe(value)
  })
})

describe('WebViewFrame', () => {
  it('draws the shipped PDF viewer in place, without a frame', async () => {
    const w = mount(WebViewFrame, { props: { src: '/hybrid/html/web/viewer.html?file=' } })
    // The viewer arrives by dynamic import, so the import has to settle first and the drawing that
    // follows it is flushed after.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-testid="pdf-viewer"]').attributes('data-status')).toBe('blank')
  })

  // Leaving the rules out gives the three defaults, while an empty list gives an empty `sandbox`,
  // which is the strictest setting and not the same as having no attribute.
  it.each([
    [undefined, 'allow-scripts allow-same-origin allow-forms'],
    [['scripts', 'popups'], 'allow-scripts allow-popups'],
    [[], ''],
  ] as const)('with the rules %j the frame is sandboxed as %j and titled', (allow, sandbox) => {
    const w = mount(WebViewFrame, {
      props: { src: 'https://example.com/t', title: '轨迹', allow: allow && [...allow] },
    })
    expect(w.find('iframe').attributes('sandbox')).toBe(sandbox)
    expect(w.find('iframe').attributes('title')).toBe('轨迹')
  })
})

describe('media choosers', () => {
  const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')]
  // A script cannot put a plain array into `files`, so the property is redefined on this one
  // element before the change event that the chooser listens for.
  function pick(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  const cloud = {
    uploadFile: vi.fn(async ({ fileName }: { fileName: string }) => ({ fileID: '/cloud/files/' + fileName })),
  } as unknown as Cloud

  // The tests take the first file input in the document, so one left by an earlier test would be
  // picked by mistake.
  afterEach(() => inputs().forEach((i) => i.remove()))

  it('hands back the picked pictures, at most count, with a path to show and the file', async () => {
    const media = webMedia(cloud)
    const picked = media.chooseImage({ count: 2 })
    const [input] = inputs()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    // Three files against a count of 2: `multiple` cannot limit the number, so the chooser itself
    // has to drop c.gif.
    const files = ['a.jpg', 'b.png', 'c.gif'].map((n) => new File(['x'], n, { type: 'image/png' }))
    pick(input, files)
    const result = await picked
    expect(result.map((f) => [f.name, f.file])).toEqual([
      ['a.jpg', files[0]],
      ['b.png', files[1]],
    ])
    expect(result[0].path).toMatch(/^blob:/)
    // The chooser adds its input to the document for the pick and must take it out again, here and
    // after a cancel.
    expect(inputs()).toHaveLength(0)
  })

  it('uploads each chosen picture with the session token', async () => {
    const picked = webMedia(cloud).chooseAndUploadImage({ count: 2, token: 'tok-1' })
    pick(inputs()[0], [new File(['x'], 'a.jpg', { type: 'image/jpeg' })])
    expect(await picked).toEqual(['/cloud/files/a.jpg'])
    expect(cloud.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'a.jpg', token: 'tok-1' }))
  })

  it('rejects a cancelled pick, and asks for the camera when only the camera is allowed', async () => {
    const media = webMedia(cloud)
    const picked = media.chooseVideo({ sourceType: ['camera'] })
    const [input] = inputs()
    // With the camera as the only source the input carries `capture`, and "environment" asks for
    // the rear camera. The picture test above, which names no source, expects no such attribute.
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['video/*', false, 'environment'])
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
    expect(inputs()).toHaveLength(0)
  })
})

describe('viewing', () => {
  afterEach(() => {
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
    document.querySelectorAll('[data-testid="video-player"]').forEach((el) => el.remove())
  })

  it('previews the pictures from the given one', async () => {
    await import('./imagePreview') // loaded on first use; here ahead, so the wait below is short
    // `current` counts from 0 and the label from 1, so 1 shows as "2 / 3".
    webViewing().previewImage({ urls: ['/f/a.jpg', '/f/b.jpg', '/f/c.jpg'], current: 1 })
    // The preview loads on first use.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="image-preview"]')).not.toBeNull())
    const preview = document.querySelector('[data-testid="image-preview"]')
    expect(preview!.querySelector('.van-image-preview__index')?.textContent?.trim()).toBe('2 / 3')
  })

  it('opens each viewer as a layer of the screen stack, so the back closes it; its own close releases the layer', async () => {
    await import('./imagePreview')
    const open: Array<() => void> = []
    let released = 0
    const viewing = webViewing({
      // Stands in for the screen stack: `open` keeps each viewer's close function, and `released`
      // counts the layers given back.
      openLayer: (close) => {
        open.push(close)
        return () => void released++
      },
    })
    viewing.previewImage({ urls: ['/f/a.jpg'], current: 0 })
    await vi.waitFor(() => expect(open).toHaveLength(1))
    // Plays the part of the system back. Closing the preview runs its `onClose`, which releases
    // the layer, so the count goes to 1; the video below takes it to 2.
    open[0]()
    await vi.waitFor(() =>
      expect(document.querySelector('.van-image-preview')?.getAttribute('style')).toMatch(/display: none/),
    )
    expect(released).toBe(1)
    viewing.playVideo('/cloud/files/file_1.mp4')
    // No wait is needed here, since `playVideo` builds its overlay and opens its layer
    // synchronously, unlike the preview with its dynamic import.
    open[1]()
    expect([document.querySelector('[data-testid="video-player"]'), released]).toEqual([null, 2])
  })

  it('plays an http(s) or own-origin video in an overlay that closes, and refuses other addresses', () => {
    const viewing = webViewing()
    viewing.playVideo('javascript:alert(1)')
    viewing.playVideo('data:video/mp4;base64,AAAA')
    expect(document.querySelector('[data-testid="video-player"]')).toBeNull()

    viewing.playVideo('/cloud/files/file_1.mp4')
    viewing.playVideo('https://x/v.mp4')
    const players = document.querySelectorAll('[data-testid="video-player"]')
    // The second video closes the first before it opens, so a single player is left, with the
    // later address.
    expect(players).toHaveLength(1)
    expect(players[0].querySelector('video')?.getAttribute('src')).toBe('https://x/v.mp4')
    ;(players[0].querySelector('[data-testid="video-player-close"]') as HTMLElement).click()
    expect(document.querySelector('[data-testid="video-player"]')).toBeNull()
  })
})
