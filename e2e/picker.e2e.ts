/*
 * Drives the file picker on a test host page through one pass: upload a picture, look at it
 * enlarged, open a PDF. The page starts with a PDF tile, and the upload adds a picture tile beside
 * it. The later steps tap these two tiles, so the upload has to finish first.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { demoToken, openApp, pdfDrawn, phonePage, useBrowser } from './browser'

useBrowser()

describe('file list picker', () => {
  it('uploads a chosen picture, previews it, and opens a PDF in the viewer', async () => {
    const page = await phonePage('picker')
    // The storage takes files from signed-in users only.
    await openApp(page, '/__e2e/', await demoToken('13800000001'))
    const picker = page.getByTestId('file-picker')
    await picker.locator('[data-testid="file-tile"][data-kind="pdf"]').waitFor()

    await picker.getByTestId('file-add').click()
    // The waiter is created before the tap that opens the chooser and awaited after it; created
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('file-add-image').click()
    await (await chooser).setFiles(join(process.cwd(), 'src/static/zanwushuju.png'))

    const picture = picker.locator('[data-testid="file-tile"][data-kind="picture"]')
    await picture.waitFor()
    // The folder is 32 hex digits, and the second number is optional: file_12.png and
    // file_12_3.png both match.
    expect(await picture.getAttribute('data-url')).toMatch(/^\/cloud\/files\/[0-9a-f]{32}\/file_\d+(_\d+)?\.png$/)
    // naturalWidth stays 0 until the picture has loaded, so this proves that the stored address
    // really serves an image.
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // The new file comes after sample.pdf, so it was added at the end and the existing entry was
    // kept.
    await expect
      .poll(() => page.getByTestId('last-change').innerText())
      .toMatch(/sample\.pdf,\/cloud\/files\/[0-9a-f]{32}\/file_/)

    await picture.locator('img').click()
    const preview = page.getByTestId('image-preview')
    await preview.waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await picker.locator('[data-testid="file-tile"][data-kind="pdf"]').click()
    await page.locator('.qmx-page[data-path="pages/pdfshow/pdfshow"]:visible').waitFor()
    await pdfDrawn(page)
  })
})
