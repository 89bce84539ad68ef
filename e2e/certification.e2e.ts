import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expectTop, field, openApp, passwordLogin, phonePage, tab, topPage, useBrowser } from './browser'

useBrowser()

const PICTURE = join(process.cwd(), 'src/static/zanwushuju.png')

/** Chooses the picture file in one of the page's pickers. */
async function choosePicture(page: Page, picker: string) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId(picker).getByTestId('image-upload-add').click()
  await (await chooser).setFiles(PICTURE)
  await topPage(page).getByTestId(picker).getByTestId('image-upload-picture').waitFor()
}

/** Passes the face verification on the web page the face page shows. */
async function passFace(page: Page) {
  await expectTop(page, 'pages/renzheng/iosface')
  await expect.poll(() => topPage(page).locator('.qmx-title').innerText()).toBe('实名认证')
  const frame = page.frameLocator('.qmx-page:visible iframe[data-testid="web-view"]')
  // The result closes the face page at once, so its own answer may never be seen.
  await frame.getByRole('button', { name: '通过' }).click()
}

describe('certification', () => {
  it('walks the real-name road, then certifies a company as its legal representative', async () => {
    const page = await phonePage('certification')
    const socketOpen = page.waitForEvent('websocket', (ws) => ws.url().includes('/websocket/websocket/message/'))
    await openApp(page, '/#/pages/login')
    await passwordLogin(page, '13800000004', '123456')
    await socketOpen
    await tab(page, '首页').click()
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/renzheng/realname')
    await expect.poll(() => topPage(page).locator('.qmx-title').innerText()).toBe('实名认证')

    await choosePicture(page, 'front-picker')
    await choosePicture(page, 'back-picker')
    await expect.poll(() => field(topPage(page), 'real-name').inputValue()).toBe('赵敏')
    await expect.poll(() => field(topPage(page), 'idcard-num').inputValue()).not.toBe('')
    await topPage(page).getByTestId('realname-submit').click()
    await passFace(page)
    await expectTop(page, 'pages/renzheng/realname')
    await expect.poll(() => topPage(page).getByTestId('realname-certified').innerText()).toBe('实名认证成功')

    await page.evaluate(() => (window.location.hash = '#/pages/renzheng/company'))
    await expectTop(page, 'pages/renzheng/company')
    await choosePicture(page, 'license-picker')
    await expect.poll(() => field(topPage(page), 'ent-name').inputValue()).not.toBe('')
    await topPage(page).getByTestId('company-submit').click()
    await passFace(page)
    await expectTop(page, 'pages/renzheng/company')

    // Opened alone from the address bar, the form offers the way home.
    await topPage(page).getByTestId('title-home').click()
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/require/add')
  })
})
