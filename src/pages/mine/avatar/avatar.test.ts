/*
 * Drives the avatar page from the shown picture through choosing, cropping and uploading to the
 * way back. The open helper mounts it with a scripted relay and media layer, chosen goes on to
 * pick a picture, and drag and box then act on and read the crop box. A test has to choose a
 * picture before it can drag, since there is no box until then. The mounted page is kept in one
 * shared variable that afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { pageUrl } from '@/composables/pageUrl'
import { minePictures } from '@/utils/menuConfig'
import { flush, openAbove, signIn, type OpenedPage, type TestPlatform } from '@/test-utils'

const AVATAR = 'pages/mine/avatar/index'
const UPDATE = '/system/user/profile/avatar'
const GET_INFO = '/system/user/getUserInfo'

let o: OpenedPage
afterEach(() => o?.unmount())

const picture = {
  path: 'blob:picked',
  name: 'me.png',
  size: 10,
  type: 'image/png',
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
}

/**
 * The before callback runs last, after sign-in and the default scripts, so a test can add to or
 * override them before the page mounts.
 */
async function open(avatar = '/cloud/files/me.jpg', before: (tp: TestPlatform) => void = () => {}) {
  o = await openAbove(pageUrl('/' + AVATAR, { avatar }), {
    before: (tp) => {
      signIn('tok-1')
      store.commit('SET_ISLOGIN', true)
      // The session request is recorded but gets no answer. The upload test can therefore count it
      // and also show that going back does not wait for it.
      tp.controls.relay.hang('get', GET_INFO)
      // 400 × 300, drawn 390 × 292.5 in the 390 px frame: the box starts as the
      // centred 292.5 square, 48.75 from every side.
      tp.controls.media.imageSize = { width: 400, height: 300 }
      tp.controls.media.nextImages = [picture]
      before(tp)
    },
  })
  return o
}

async function chosen(before?: (tp: TestPlatform) => void) {
  await open(undefined, before)
  await o.tap('avatar-choose')
  await flush()
}

/**
 * Both moves are measured from the pointerdown point. For dx 20 the pointer goes to 110 and then
 * 120, so the box must end 20 away; code adding each offset to the current box would end at 30.
 */
function drag(testid: string, dx: number, dy: number) {
  const el = o.el(testid)!
  const at = (type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }))
  at('pointerdown', 100, 100)
  at('pointermove', 100 + dx / 2, 100 + dy / 2)
  at('pointermove', 100 + dx, 100 + dy)
  at('pointerup', 100 + dx, 100 + dy)
}

/**
 * Reads the four inline distances in the order top, right, bottom, left, rounded to two decimals
 * so that floating point noise does not break the exact comparisons.
 */
const box = () => {
  const s = o.el('crop-box')!.style
  return [s.top, s.right, s.bottom, s.left].map((v) => Math.round(parseFloat(v) * 100) / 100)
}

describe('avatar page', () => {
  it.each([
    ['/cloud/files/a&b+c#d.jpg', '/cloud/files/a&b+c#d.jpg'],
    ['https://cdn.example.com/me.png?x=1&y=2', 'https://cdn.example.com/me.png?x=1&y=2'],
    ['javascript:alert(1)', minePictures.defaultAvatar],
    ['//evil.example/me.png', minePictures.defaultAvatar],
  ])('shows %s as %s, without a box until a choice', async (avatar, shown) => {
    await open(avatar)
    expect(o.el<HTMLImageElement>('avatar-current')!.getAttribute('src')).toBe(shown)
    expect(o.el('crop-box')).toBeNull()
    await o.tap('avatar-submit')
    expect(o.lastToast()?.title).toBe('请先选择头像')
  })

  // The frame is 390 by 390, so 48.75 is the picture's own top and bottom edge while its left and
  // right edges are at 0. The box fills the picture's height: a move by (20, 100) shifts it
  // sideways to left 68.75 and right 28.75 but not down. Dragging the left edge by 400 stops at
  // 299.65, which leaves 390 - 48.75 - 299.65 = 41.6, the smallest side. Of the corners, the
  // bottom-right one resizes and the other three do nothing.
  it.each([
    ['crop-box', 20, 100, [48.75, 28.75, 48.75, 68.75]],
    ['crop-box', -100, 0, [48.75, 97.5, 48.75, 0]],
    ['crop-edge-top', 0, 30, [78.75, 48.75, 48.75, 48.75]],
    ['crop-mid-top', 0, -30, [48.75, 48.75, 48.75, 48.75]],
    ['crop-edge-left', 400, 0, [48.75, 48.75, 48.75, 299.65]],
    ['crop-mid-left', 30, 0, [48.75, 48.75, 48.75, 78.75]],
    ['crop-edge-right', -30, 0, [48.75, 78.75, 48.75, 48.75]],
    ['crop-mid-right', 30, 0, [48.75, 18.75, 48.75, 48.75]],
    ['crop-edge-bottom', 0, -30, [48.75, 48.75, 78.75, 48.75]],
    ['crop-mid-bottom', 0, -500, [48.75, 48.75, 299.65, 48.75]],
    ['crop-corner-bottom-right', -50, -50, [48.75, 98.75, 98.75, 48.75]],
    ['crop-corner-top-left', 30, 30, [48.75, 48.75, 48.75, 48.75]],
    ['crop-corner-top-right', -30, 30, [48.75, 48.75, 48.75, 48.75]],
    ['crop-corner-bottom-left', 30, -30, [48.75, 48.75, 48.75, 48.75]],
  ])('a drag of %s by (%d, %d) leaves the box at %j (top, right, bottom, left)', async (testid, dx, dy, want) => {
    await chosen()
    expect(box()).toEqual([48.75, 48.75, 48.75, 48.75])
    drag(testid, dx, dy)
    await flush()
    expect(box()).toEqual(want)
  })

  it('uploads the box part, makes it the picture, refreshes the session and goes back; two taps send once', async () => {
    await chosen((tp) => tp.controls.relay.reply('post', UPDATE, { code: 200, msg: '操作成功' }))
    // Shrinks the 292.5 square to 200. The expected rect counts from the drawn picture, not the
    // frame: x is 48.75 - 0 and y is 48.75 - 48.75 = 0.
    drag('crop-corner-bottom-right', -92.5, -92.5)
    await flush()
    // Counted before submitting, since opening the page may already have asked for the session;
    // the check below is for one request more.
    const sessions = o.tp.controls.relay.sent('get', GET_INFO).length
    // A bare click without waiting, so that the second tap lands while the first submit is still
    // running.
    o.el('avatar-submit')!.click()
    await o.tap('avatar-submit')
    await flush()
    expect(o.tp.controls.media.crops).toEqual([
      {
        path: 'blob:picked',
        drawn: { width: 390, height: 292.5 },
        rect: { x: 48.75, y: 0, width: 200, height: 200 },
      },
    ])
    expect(o.tp.controls.uploads.files).toEqual([{ fileName: 'avatar.jpg', token: 'tok-1' }])
    const [{ avatar }] = o.bodies('post', UPDATE)
    expect(avatar).toMatch(/^\/cloud\/files\/.+\.jpg$/)
    expect(o.bodies('post', UPDATE)).toHaveLength(1)
    expect(o.tp.controls.relay.sent('get', GET_INFO).length).toBe(sessions + 1)
    expect(o.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it.each([
    [
      'a failed upload',
      (tp: TestPlatform) => (tp.controls.uploads.reply = () => Promise.reject(new Error('down'))),
      '上传失败~',
    ],
    [
      'a refused update',
      (tp: TestPlatform) => tp.controls.relay.reply('post', UPDATE, { code: 500, msg: '头像地址无效' }),
      undefined,
    ],
  ])('after %s the picture and the box stay', async (_, script, toast) => {
    await chosen(script)
    drag('crop-edge-top', 0, 30)
    await flush()
    await o.tap('avatar-submit')
    await flush()
    // The refused update passes no toast text, so its message is not checked here.
    if (toast) expect(o.lastToast()?.title).toBe(toast)
    expect(o.stack().at(-1)).toBe(AVATAR)
    expect(box()).toEqual([78.75, 48.75, 48.75, 48.75])
    expect(o.el('avatar-picture')).not.toBeNull()
  })
})
