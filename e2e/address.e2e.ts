/*
 * Drives the address book through the app's own pages: an address picked or created there must
 * land in the demand form field that asked for it, and a save repeated after a lost reply must
 * leave a single row. Each test gets its token through the relay, then opens the app with that
 * token already in storage. The data is reset before every test, so the rows expected here do not
 * depend on what ran earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, relay, useBrowser } from './browser'

useBrowser()

/**
 * A locator is looked up afresh at each use, so one made early, like `list` below, still works
 * when its page has closed and opened again.
 */
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)

describe('address book', () => {
  it('hands a listed and a new address back to the demand form', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('address-book')
    await openApp(page, '/__e2e/?app', token)
    await page.getByTestId('home-find').click()
    const form = onView(page, 'pages/require/add')
    await form.waitFor()

    await form.getByTestId('receiver-loading-row').click()
    const list = onView(page, 'pages/address/list')
    await list.waitFor()
    expect(await list.locator('.qmx-title').innerText()).toBe('地址簿')
    await list.getByTestId('address-line').filter({ hasText: '北京市朝阳区建国路88号' }).click()
    await expect
      .poll(() => form.getByTestId('receiver-loading').innerText())
      .toBe('北京市市辖区朝阳区建国路88号 张伟 13800000001')
    // Counted without `:visible`, so a page that was only hidden would fail here. It also means
    // the next `list.waitFor()` cannot be met by the old list.
    await expect.poll(() => page.locator('.qmx-page[data-path="pages/address/list"]').count()).toBe(0)

    await form.getByTestId('receiver-unloading-row').click()
    await list.waitFor()
    await list.getByTestId('address-create').click()
    const add = onView(page, 'pages/address/add')
    await add.waitFor()

    // Ten digits, one short of a mobile number: the save must be refused with the notice and the
    // page must stay open.
    await add.getByTestId('address-name').fill('王五')
    await add.getByTestId('address-tel').fill('1391234567')
    await add.getByTestId('address-save').click()
    await expect.poll(() => page.locator('.van-notify').innerText()).toBe('请输入正确手机号')
    expect(await add.isVisible()).toBe(true)

    // The pasted line overwrites the short number typed above. The region is awaited before
    // saving, so the save does not run ahead of the recognition.
    await add.getByTestId('address-paste').fill('王五 13912345678 江苏省南京市玄武区中山路100号')
    await add.getByTestId('address-recognise').click()
    await expect.poll(() => add.getByTestId('address-region-text').innerText()).toBe('江苏省南京市玄武区')
    await add.getByTestId('address-save').click()
    await expect
      .poll(() => form.getByTestId('receiver-unloading').innerText())
      .toBe('江苏省南京市玄武区中山路100号 王五 13912345678')
    // The prefix match covers both the list and the add page: one save has to close the two of
    // them and uncover the form.
    expect(await page.locator('.qmx-page[data-path^="pages/address/"]').count()).toBe(0)
  })
})

describe('a create whose reply is lost', () => {
  it('saved by the back end, its reply dropped, tapped again: one address, and the form leaves saved', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('address-lost-reply')
    let dropped = 0
    const keys: string[] = []
    // The app's calls share this one relay address, so the body tells them apart; anything but the
    // address create passes through untouched.
    await page.route('**/cloud/qmx-request/request', async (route) => {
      const body = route.request().postDataJSON() as { url?: string; method?: string; header?: Record<string, string> }
      if (body.url !== '/system/sys/address' || body.method !== 'post') return route.continue()
      keys.push(body.header?.['Idempotency-Key'] ?? '')
      // The first time the back end saves it, and the reply never reaches the phone.
      if (dropped++ === 0) {
        // `fetch` carries the request to the back end and waits for the answer, so the address is
        // stored before the abort. Aborting alone would leave nothing to duplicate.
        await route.fetch()
        return route.abort('connectionreset')
      }
      return route.continue()
    })
    await openApp(page, '/#/pages/address/add?addressType=5', token)
    const add = onView(page, 'pages/address/add')
    await add.waitFor()
    await add.getByTestId('address-paste').fill('赵六 13912345670 江苏省南京市玄武区中山路200号')
    await add.getByTestId('address-recognise').click()
    await expect.poll(() => add.getByTestId('address-region-text').innerText()).toBe('江苏省南京市玄武区')

    await add.getByTestId('address-save').click()
    await page.locator('.van-toast').getByText('网络异常，请稍后重试').waitFor()
    // The form keeps what was typed.
    expect(await add.getByTestId('address-region-text').innerText()).toBe('江苏省南京市玄武区')

    await add.getByTestId('address-save').click()
    await page.locator('.van-toast').getByText('保存成功').waitFor()
    await expect.poll(() => page.locator('.qmx-page[data-path="pages/address/add"]').count()).toBe(0)
    // Both taps must send the same key. The pattern check comes first because two missing headers
    // would be recorded as two empty strings and pass as equal.
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])

    // Asked of the back end directly, since the page could look right with two rows stored. Type 5
    // is the one the add page was opened with.
    const saved = await relay('/system/sys/address/list', 'get', { pageNum: 1, pageSize: 100, addressType: 5 }, token)
    const rows = (saved as { rows: Array<{ userName: string }> }).rows
    expect(rows.filter((r) => r.userName === '赵六')).toHaveLength(1)
  })
})
