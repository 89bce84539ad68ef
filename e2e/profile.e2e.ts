/*
 * Follows one signed-in user through three edits of the profile: the nickname, the profile form
 * and the picture. After each edit the test returns to the same page, which must show the new name
 * or picture. The picture is generated in memory with a known colour in each quarter, so the crop
 * can be checked by reading one pixel of the stored result.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jpeg from 'jpeg-js'
import { demoToken, expectTop, openApp, phonePage, tab, useBrowser } from './browser'

useBrowser()

const MINE = 'pages/mine/index'
/**
 * Locators are resolved anew at each use, so one made before a navigation still works after coming
 * back. It matches only while its page is visible.
 */
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const mine = (page: Page) => onView(page, MINE)

// A 200 × 200 picture in four colours: red top-left, green top-right, blue bottom-left, white bottom-right.
function fourColours(): Buffer {
  const size = 200
  // Four bytes per pixel: red, green, blue and alpha.
  const data = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // The point x = 150, y = 50 lies in the top half and right of the middle, so it is green.
      const [r, g, b] =
        y < size / 2 ? (x < size / 2 ? [255, 0, 0] : [0, 255, 0]) : x < size / 2 ? [0, 0, 255] : [255, 255, 255]
      // For x = 150, y = 50 the offset is (50 * 200 + 150) * 4 = 40600.
      data.set([r, g, b, 255], (y * size + x) * 4)
    }
  return Buffer.from(jpeg.encode({ data, width: size, height: size }, 95).data)
}

describe('profile', () => {
  it('张伟 renames himself, edits the profile and crops a new picture that 我的 shows', async () => {
    const page = await phonePage('profile')
    await openApp(page, '/', await demoToken('13800000001'))
    await tab(page, '我的').click()
    await mine(page).getByTestId('mine-info').click()
    const info = onView(page, 'pages/mine/info/index')
    await expect.poll(() => info.getByTestId('info-nickname-value').innerText()).toBe('张伟')
    expect(await info.getByTestId('info-phone-value').innerText()).toBe('13800000001')

    await info.getByTestId('info-nickname').click()
    const name = onView(page, 'pages/settings/name/name')
    await name.getByTestId('name-input').fill('张伟伟')
    await name.getByTestId('name-save').click()
    await expectTop(page, MINE)
    await expect.poll(() => mine(page).getByTestId('mine-nickname').innerText()).toBe('张伟伟')

    await mine(page).getByTestId('nav-item').filter({ hasText: '编辑资料' }).click()
    const edit = onView(page, 'pages/mine/info/edit')
    await expect.poll(() => edit.getByTestId('edit-nickname').inputValue()).toBe('张伟伟')
    // getAttribute gives null only when the attribute is missing, so whatever value it has counts
    // as read-only.
    expect(await edit.getByTestId('edit-phone').getAttribute('readonly')).not.toBeNull()
    await edit.getByTestId('edit-sex-1').click()
    await edit.getByTestId('edit-submit').click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    // Saving the nickname led back by itself; after this form the test goes back on its own.
    await page.goBack()
    await expectTop(page, MINE)

    await mine(page).getByTestId('mine-avatar').click()
    const avatar = onView(page, 'pages/mine/avatar/index')
    const chooser = page.waitForEvent('filechooser')
    await avatar.getByTestId('avatar-choose').click()
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: fourColours() })
    const frame = await avatar.getByTestId('avatar-frame').boundingBox()
    // The frame has to fit between x = 0 and x = 390, so that its right-hand handles can be
    // reached.
    expect(frame!.x).toBeGreaterThanOrEqual(0)
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(390)
    // The bottom-right handle to the middle of the frame: the box holds the red quarter.
    const handle = await avatar.getByTestId('crop-corner-bottom-right').boundingBox()
    // Inside the frame's corner: the handle's outer half is clipped by the frame.
    await page.mouse.move(handle!.x + handle!.width / 2 - 8, handle!.y + handle!.height / 2 - 8)
    await page.mouse.down()
    // The eight steps send moves in between, as a finger would, instead of one jump to the target.
    await page.mouse.move(frame!.x + frame!.width / 2, frame!.y + frame!.height / 2, { steps: 8 })
    await page.mouse.up()
    await avatar.getByTestId('avatar-submit').click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await expectTop(page, MINE)

    const picture = mine(page).getByTestId('mine-avatar')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/cloud\/files\//)
    // Runs in the browser. A fresh image is loaded from the same address and decoded before
    // drawing, so the canvas has the stored picture's real size, not the size shown on the page.
    // The pixel is copied into a plain array to be handed back to the test.
    const centre = await picture.evaluate(async (img: HTMLImageElement) => {
      const loaded = new Image()
      loaded.src = img.src
      await loaded.decode()
      const canvas = document.createElement('canvas')
      canvas.width = loaded.naturalWidth
      canvas.height = loaded.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(loaded, 0, 0)
      // The shift halves and rounds down, so a width of 201 reads column 100. The slice drops
      // alpha.
      return [...ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)]
    })
    expect(centre, String(centre)).toHaveLength(3)
    // The limits leave room for JPEG loss. Uncropped, the middle pixel (100, 100) would fall in
    // the white quarter, and green and blue would be near 255.
    expect(centre[0]).toBeGreaterThan(200)
    expect(centre[1]).toBeLessThan(60)
    expect(centre[2]).toBeLessThan(60)
  })
})
