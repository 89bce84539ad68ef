/*
 * Drives the picker through its tiles and add popup, and checks the text it reports in change
 * events together with what the platform recorded. Each test gets a new platform, and most mount
 * through picker(), which stores the wrapper that the helpers read. Replies for choosers, uploads
 * and the mini program are set on the platform before the popup entry is tapped. Tests that care
 * about finishing order hold the uploads open and settle them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ChosenFile, CloudUploadResult } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import QmxFilePicker from './qmx-file-picker.vue'

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  p = createTestPlatform()
})
// The optional call covers a test that ends before picker() has set a wrapper, such as the Host
// test when run alone.
afterEach(() => w?.unmount())

function picker(props: Record<string, unknown> = {}) {
  w = mount(QmxFilePicker, { props })
  return w
}
const changes = () => (w.emitted('change') ?? []).map((args) => args[0])
const tiles = () => w.findAll('[data-testid="file-tile"]')
const kinds = () => tiles().map((t) => t.attributes('data-kind'))
/**
 * Counts both ways of hiding: the element may be absent or kept with display none.
 */
const popupShown = () => {
  const el = w.find('[data-testid="file-add-popup"]')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * The final flush settles the choice and any immediate replies; uploads held by heldUploads() are
 * still pending when this returns.
 */
async function openPopupAndTap(entry: 'image' | 'video' | 'wechat' | 'cancel') {
  await w.get('[data-testid="file-add"]').trigger('click')
  expect(popupShown()).toBe(true)
  await w.get(`[data-testid="file-add-${entry}"]`).trigger('click')
  await flushPromises()
}

/**
 * The type is always JPEG unless overridden, but a usable extension in the name wins over it, so
 * 'a.png' is still uploaded as .png.
 */
function chosen(name: string): ChosenFile {
  return { path: `blob:local/${name}`, name, size: 3, type: 'image/jpeg', file: new Blob(['abc']) }
}

/** Uploads that finish when the test says so. */
function heldUploads() {
  // Entries are in the order the uploads were started, so an index here matches the index of the
  // chosen file.
  const held: Array<{ fileName: string; resolve(r: CloudUploadResult): void; reject(e: unknown): void }> = []
  p.controls.uploads.reply = (fileName) => new Promise((resolve, reject) => held.push({ fileName, resolve, reject }))
  return held
}

describe('qmx-file-picker: tiles and text', () => {
  it('shows one tile per URL by kind and one change at creation', async () => {
    const value = 'https://x/a.jpg,https://x/b.pdf,https://x/c.mp4,https://x/d.doc'
    picker({ value })
    await flushPromises()
    expect(kinds()).toEqual(['picture', 'pdf', 'video', 'none'])
    const imgs = tiles().map((t) => (t.find('img').exists() ? t.find('img').attributes('src') : undefined))
    // PDF and video tiles show a fixed picture instead of the file, and the tile of an unknown
    // kind has no img at all.
    expect(imgs).toEqual(['https://x/a.jpg', '/static/pdf.png', '/static/play.png', undefined])
    expect(changes()).toEqual([value])
    expect(w.find('[data-testid="file-add"]').exists()).toBe(true)
  })

  it('tells kinds by the ending only, case ignored', async () => {
    picker({ value: '/f/A.PNG,/f/b.mov,/f/cpdf,/f/d.JPEG,/f/e.gif?x=1,/f/g.WebP' })
    await flushPromises()
    // '/f/cpdf' lacks the dot and '/f/e.gif?x=1' ends in its query, so neither matches; .mov is
    // not shown as a video either.
    expect(kinds()).toEqual(['picture', 'none', 'none', 'picture', 'none', 'picture'])
  })

  // A missing or null value is reported as it came and then once more as ''. An empty string is
  // already in that form, so it gives a single change.
  it.each([
    [undefined, [undefined, '']],
    [null, [null, '']],
    ['', ['']],
  ])('value %j gives the changes %j at creation', async (value, expected) => {
    picker(value === undefined ? {} : { value })
    await flushPromises()
    expect(changes()).toEqual(expected)
    expect(tiles()).toHaveLength(0)
  })

  it('a deleted tile leaves the list and the text', async () => {
    picker({ value: 'https://x/only.jpg' })
    await flushPromises()
    await w.get('[data-testid="file-tile-delete"]').trigger('click')
    await flushPromises()
    expect(tiles()).toHaveLength(0)
    expect(changes()).toEqual(['https://x/only.jpg', ''])
    // The delete button sits on a picture tile, so a click that also reached the tile would show
    // up here as a preview.
    expect(p.controls.previews).toEqual([])
  })

  // The page writes every change straight back into value, which would loop if the picker reported
  // a value it had already reported. The exact contents of seen prove that it stops.
  it('follows a new value from the page and comes to rest when the page stores each change back', async () => {
    const Host = {
      components: { QmxFilePicker },
      data: () => ({ files: null as string | null | undefined, seen: [] as unknown[] }),
      template: `<QmxFilePicker :value="files" @change="(t) => { seen.push(t); files = t }" />`,
    }
    const host = mount(Host)
    await flushPromises()
    const vm = host.vm as unknown as { files: string; seen: unknown[] }
    expect(vm.seen).toEqual([null, ''])
    vm.files = '/f/a.jpg,/f/b.pdf'
    await flushPromises()
    // One new entry for the new value: storing the same text back causes no second report.
    expect(vm.seen).toEqual([null, '', '/f/a.jpg,/f/b.pdf'])
    expect(host.findAll('[data-testid="file-tile"]')).toHaveLength(2)
    await host.findAll('[data-testid="file-tile-delete"]')[0].trigger('click')
    await flushPromises()
    expect(vm.seen).toEqual([null, '', '/f/a.jpg,/f/b.pdf', '/f/b.pdf'])
    expect(vm.files).toBe('/f/b.pdf')
    host.unmount()
  })

  it('readonly shows and previews the tiles but offers no delete and no add', async () => {
    picker({ value: '/f/a.jpg,/f/b.pdf', readonly: true })
    await flushPromises()
    expect(tiles()).toHaveLength(2)
    expect(w.find('[data-testid="file-tile-delete"]').exists()).toBe(false)
    expect(w.find('[data-testid="file-add"]').exists()).toBe(false)
    await tiles()[0].trigger('click')
    expect(p.controls.previews).toEqual([{ urls: ['/f/a.jpg'], current: 0 }])
  })
})

describe('qmx-file-picker: opening a tile', () => {
  it('previews the list pictures from the tapped one', async () => {
    picker({ value: '/f/a.jpg,/f/b.pdf,/f/c.webp,/f/d.doc,/f/e.png' })
    await flushPromises()
    await tiles()[2].trigger('click')
    // The tapped tile is third in the list but second among the pictures, so current is 1: the
    // index counts only the urls passed to the preview.
    expect(p.controls.previews).toEqual([{ urls: ['/f/a.jpg', '/f/c.webp', '/f/e.png'], current: 1 }])
  })

  it('opens the PDF and video pages with the address encoded, and does nothing for other files', async () => {
    picker({ value: 'https://x/a&b=1/s 1.pdf,https://x/v.mp4,https://x/d.doc' })
    await flushPromises()
    for (const t of tiles()) await t.trigger('click')
    const opened = p.controls.screenOps.filter((o) => o.kind === 'navigateTo').map((o) => o.url)
    // The whole address is encoded, so its & and = cannot end the query parameter early. The .doc
    // tile adds no entry.
    expect(opened).toEqual([
      '/pages/pdfshow/pdfshow?pdf=https%3A%2F%2Fx%2Fa%26b%3D1%2Fs%201.pdf',
      '/pages/video/video?videoUrl=https%3A%2F%2Fx%2Fv.mp4',
    ])
    expect(p.controls.previews).toEqual([])
  })
})

describe('qmx-file-picker: uploads', () => {
  it('appends uploads in the order they finish, each under its own cloud name', async () => {
    picker({ value: '/f/first.jpg' })
    await flushPromises()
    // Must be installed before the images are chosen, as the uploads start during the tap.
    const held = heldUploads()
    p.controls.media.nextImages = [chosen('IMG_1.jpg'), chosen('IMG_2.jpeg')]
    await openPopupAndTap('image')

    expect(popupShown()).toBe(false)
    expect(p.controls.loading.titles).toEqual(['上传中...'])
    // The loading notice is already hidden although both uploads are still held, so it does not
    // wait for them to finish.
    expect(p.controls.loading.visible).toBe(false)
    expect(held.map((h) => h.fileName)).toEqual([
      expect.stringMatching(/^file_\d{13}\.jpg$/),
      expect.stringMatching(/^file_\d{13}\.jpeg$/),
    ])
    // The first 18 characters are "file_" plus 13 digits. Cutting there leaves out the extensions,
    // which differ anyway, so the stamps themselves must differ even for uploads started in the
    // same millisecond.
    expect(held[0].fileName.slice(0, 18)).not.toBe(held[1].fileName.slice(0, 18))

    // The second upload finishes first and is therefore appended first; the list follows
    // completion, not selection.
    held[1].resolve({ fileID: '/cloud/files/two.jpeg' })
    await flushPromises()
    held[0].resolve({ fileID: '/cloud/files/one.jpg' })
    await flushPromises()
    expect(changes()).toEqual([
      '/f/first.jpg',
      '/f/first.jpg,/cloud/files/two.jpeg',
      '/f/first.jpg,/cloud/files/two.jpeg,/cloud/files/one.jpg',
    ])
  })

  it('a failed upload shows its toast and the others are still appended', async () => {
    picker({ value: '' })
    await flushPromises()
    const held = heldUploads()
    p.controls.media.nextImages = [chosen('a.png'), chosen('b.png'), chosen('c.png')]
    await openPopupAndTap('image')
    // The middle upload fails before the others finish, which shows that one rejection neither
    // stops the rest nor leaves a gap in the text.
    held[1].reject({ errMsg: 'uploadFile:fail network error' })
    held[0].resolve({ fileID: '/cloud/files/a.png' })
    held[2].resolve({ fileID: '/cloud/files/c.png' })
    await flushPromises()
    expect(p.controls.toasts).toEqual([{ title: '上传失败~', icon: 'none' }])
    expect(changes().at(-1)).toBe('/cloud/files/a.png,/cloud/files/c.png')
    expect(kinds()).toEqual(['picture', 'picture'])
  })

  it('uploads one chosen video the same way, with the session token', async () => {
    p.storage.set('Vared-arivid-Token', 'tok-1')
    picker({})
    await flushPromises()
    // Neither the name 'clip' nor the path 'blob:local/x' has an extension, so .mp4 can only come
    // from the type.
    p.controls.media.nextVideo = { ...chosen('clip'), path: 'blob:local/x', name: 'clip', type: 'video/mp4' }
    await openPopupAndTap('video')
    expect(p.controls.uploads.files).toEqual([
      { fileName: expect.stringMatching(/^file_\d{13}\.mp4$/), token: 'tok-1' },
    ])
    expect(kinds()).toEqual(['video'])
  })

  it.each([
    ['image', () => (p.controls.media.nextImages = new Error('chooseImage:fail cancel'))],
    ['video', () => (p.controls.media.nextVideo = new Error('chooseVideo:fail cancel'))],
  ] as const)('a cancelled %s choice leaves the popup open and changes nothing', async (entry, cancel) => {
    picker({ value: '/f/a.jpg' })
    await flushPromises()
    cancel()
    await openPopupAndTap(entry)
    expect(popupShown()).toBe(true)
    expect(p.controls.uploads.files).toEqual([])
    expect(p.controls.loading.shown).toBe(0)
    await w.get('[data-testid="file-add-cancel"]').trigger('click')
    expect(popupShown()).toBe(false)
  })
})

describe('qmx-file-picker: WeChat mini program', () => {
  const LOOKUP = '/system/files/fileupload/getFileUrlByUploadId/'

  it('takes the upload id between the first two colons and appends the files it names', async () => {
    picker({ value: '/f/a.jpg' })
    await flushPromises()
    // Splitting at colons gives 'qmx', '77 1/x' and 'rest', and the middle part is the id. Its
    // space and slash are escaped to '77%201%2Fx', so it remains one path segment in the lookup.
    p.controls.miniProgramResult = 'qmx:77 1/x:rest'
    p.controls.relay.reply('get', /^\/system\/files\/fileupload\/getFileUrlByUploadId\//, {
      code: 200,
      data: [{ fileUrl: '/f/b.pdf' }, { fileUrl: '/f/c.png' }],
    })
    await openPopupAndTap('wechat')
    expect(p.controls.miniProgramLaunches).toEqual([
      { id: expect.any(String), path: '/pages/app/fileUpload?launchFrom=1' },
    ])
    expect(p.controls.relay.requests.map((r) => r.url)).toEqual([LOOKUP + encodeURIComponent('77 1/x')])
    expect(popupShown()).toBe(false)
    expect(changes().at(-1)).toBe('/f/a.jpg,/f/b.pdf,/f/c.png')
  })

  // The first four answers all come down to an empty id, so no lookup may be sent; the '..' row
  // would otherwise point the request at another path. Only the last row registers a reply and
  // expects one request.
  it.each([
    ['an answer without a colon', 'no-colon-here', null],
    ['an empty answer', '', null],
    ['an answer with nothing between the colons', 'qmx::5', null],
    ['a dot segment for an id', 'qmx:..:5', null],
    ['a refused lookup', 'qmx:5', { code: 500, msg: '' }],
  ])('%s adds nothing and closes the popup', async (_name, answer, reply) => {
    picker({ value: '/f/a.jpg' })
    await flushPromises()
    p.controls.miniProgramResult = answer
    if (reply) p.controls.relay.reply('get', /getFileUrlByUploadId/, reply)
    await openPopupAndTap('wechat')
    expect(p.controls.relay.requests).toHaveLength(reply ? 1 : 0)
    expect(changes()).toEqual(['/f/a.jpg'])
    expect(popupShown()).toBe(false)
    // Even the refused lookup stays silent.
    expect(p.controls.toasts).toEqual([])
  })

  // Both rows fail with an Error, and only the message differs: the missing app keeps the popup
  // open for another choice, while any other failure here closes it.
  it.each([
    ['WeChat is missing', 'launchMiniProgram:fail WeChat is not installed', true],
    ['the launch fails', 'launchMiniProgram:fail cancel', false],
  ] as const)('when %s (%s) the popup stays open: %s', async (_name, message, staysOpen) => {
    picker({ value: '' })
    await flushPromises()
    p.controls.miniProgramResult = new Error(message)
    await openPopupAndTap('wechat')
    expect(popupShown()).toBe(staysOpen)
    expect(p.controls.relay.requests).toHaveLength(0)
  })
})
