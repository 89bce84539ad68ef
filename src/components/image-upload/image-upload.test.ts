/*
 * Mounts the uploader on a test platform rebuilt before each test and drives it through clicks,
 * then reads back the drawn pictures, the emitted events and the toasts. A test mounts through
 * `picker`, puts the outcome of the next upload into `p.controls.media.uploadedImageUrls`, then
 * calls `add`. `w` is shared: `picker` sets it, `pictures` and `add` read it, so mounting has to
 * come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import ImageUpload from './image-upload.vue'

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  p = createTestPlatform()
})
afterEach(() => w?.unmount())

const picker = (props: Record<string, unknown> = {}) => (w = mount(ImageUpload, { props }))
const pictures = () => w.findAll('[data-testid="image-upload-picture"]').map((i) => i.attributes('src'))
async function add() {
  await w.get('[data-testid="image-upload-add"]').trigger('click')
  // The click starts asynchronous work; without this flush the expectations would run before its
  // result is drawn.
  await flushPromises()
}

describe('image-upload', () => {
  it('shows the sample and caption until a picture is uploaded, then the picture with a delete mark', async () => {
    picker({ sample: '/s.jpg', caption: '上传身份证正面' })
    expect(w.get('[data-testid="image-upload-caption"]').text()).toBe('上传身份证正面')
    expect(w.find('.sample').attributes('src')).toBe('/s.jpg')
    p.controls.media.uploadedImageUrls = ['/cloud/files/a/file_1.jpg']
    await add()
    expect(pictures()).toEqual(['/cloud/files/a/file_1.jpg'])
    expect(w.emitted('upload')).toEqual([['/cloud/files/a/file_1.jpg']])
    expect(w.find('[data-testid="image-upload-add"]').exists()).toBe(false)
    await w.get('[data-testid="image-upload-delete"]').trigger('click')
    expect(w.emitted('delete')).toEqual([['/cloud/files/a/file_1.jpg', 0]])
    expect(w.find('[data-testid="image-upload-caption"]').exists()).toBe(true)
  })

  it('keeps at most limit pictures and asks only for the room left', async () => {
    picker({ limit: 3, value: ['/a.jpg'] })
    p.controls.media.uploadedImageUrls = ['/b.jpg', '/c.jpg', '/d.jpg']
    await add()
    // One of 3 places is taken, so 3 - 1 = 2 are left: `/b.jpg` and `/c.jpg` go in, `/d.jpg` is
    // dropped and emits nothing.
    expect(pictures()).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
    expect(w.emitted('upload')).toEqual([['/b.jpg'], ['/c.jpg']])
    await w.findAll('[data-testid="image-upload-delete"]')[1].trigger('click')
    expect(w.emitted('delete')).toEqual([['/b.jpg', 1]])
    expect(pictures()).toEqual(['/a.jpg', '/c.jpg'])
  })

  it.each([
    ['a failed upload', new Error('uploadFile:fail'), [{ title: '上传失败~', icon: 'none' }]],
    ['an empty answer', [], [{ title: '上传失败~', icon: 'none' }]],
    ['a cancelled choice', new Error('chooseImage:fail cancel'), []],
  ])('%s', async (_, reply, toasts) => {
    picker()
    // An array is what the upload yields, an Error its failure. The two Errors differ in their
    // message alone, and the cancelled one must stay without a toast.
    p.controls.media.uploadedImageUrls = reply as string[] | Error
    await add()
    expect(p.controls.toasts).toEqual(toasts)
    expect(w.emitted('upload')).toBeUndefined()
  })
})
