/*
 * Two tests cover the goods catalogue and the goods picker. The first checks which category and
 * chips are marked before and after taps. The second runs the picker in a test host: it pages,
 * filters, hands two goods to the line editor, and then sets a mill and deletes a line. The host
 * prints its lines as JSON, so the test can check the data as well as the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser, watchRelay } from './browser'

useBrowser()

/**
 * Reads the marked items once, in document order, without waiting; the caller must have the page
 * drawn.
 */
const markedTexts = async (page: Page, testid: string) =>
  page.locator(`[data-testid="${testid}"].marked`).allInnerTexts()

describe('goods catalogue', () => {
  it('shows the categories and the chips, and marks what is tapped', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('goods-page')
    await openApp(page, '/#/pages/goods/goods', token)
    const goods = page.locator('.qmx-page[data-path="pages/goods/goods"]')
    await goods.getByTestId('goods-cate').first().waitFor()
    expect(await goods.locator('.qmx-title').innerText()).toBe('货物')
    expect((await goods.getByTestId('goods-cate').allInnerTexts()).slice(0, 2)).toEqual(['螺纹钢', '盘螺'])
    // arrayContaining ignores order and extra chips, so the catalogue may hold more sizes than
    // these two.
    expect(await goods.getByTestId('goods-spec').allInnerTexts()).toEqual(expect.arrayContaining(['Φ12', '8#']))
    expect(await markedTexts(page, 'goods-cate')).toEqual(['螺纹钢'])
    await goods.getByTestId('goods-cate').nth(2).click()
    await goods.getByTestId('goods-spec').filter({ hasText: '8#' }).click()
    expect(await markedTexts(page, 'goods-cate')).toEqual(['线材'])
    expect(await markedTexts(page, 'goods-spec')).toEqual(['8#'])
    // No material was tapped, so its first mark must survive the changes in the other two groups.
    expect(await markedTexts(page, 'goods-material')).toEqual(['HRB400E'])
  })

  it('the goods picker pages on scroll, narrows by 品名 and hands a SKU to the line editor', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('goods-picker')
    // The watch begins before the page opens, so that the first list requests are recorded too.
    const sent = watchRelay(page)
    await openApp(page, '/__e2e/?host=goods', token)
    const picker = page.getByTestId('goods-pick')
    const rows = picker.getByTestId('goods-row')
    await expect.poll(() => rows.count()).toBe(20)
    // Scrolling to the bottom must append a second page of 20, giving 40 rows.
    await picker.getByTestId('paged-list-box').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(40)

    await picker.getByTestId('goods-menu').first().click()
    await picker.getByTestId('goods-option').filter({ hasText: '螺纹钢' }).click()
    // Five rows, not 45: a filter starts the list again and drops the 40 already loaded.
    await expect.poll(() => rows.count()).toBe(5)
    expect(await picker.getByTestId('goods-menu').first().innerText()).toBe('螺纹钢')
    expect((await rows.allInnerTexts()).every((t) => t.startsWith('螺纹钢'))).toBe(true)
    // Earlier requests went out without the filter, so the last one is checked. The value is 螺纹钢
    // in percent-encoding.
    expect(sent.filter((u) => u.startsWith('/system/sku/sku/list?')).at(-1)).toContain(
      'breedName=%E8%9E%BA%E7%BA%B9%E9%92%A2',
    )
    // The mask has to leave the document first, or it could catch the taps meant for the rows.
    await picker.getByTestId('goods-mask').waitFor({ state: 'detached' })

    await rows.first().click()
    await rows.nth(1).click()
    // Parses the host's text anew on each call, so polling sees the current lines.
    const lines = async () => JSON.parse(await page.getByTestId('host-lines').innerText()) as Record<string, unknown>[]
    await expect.poll(async () => (await lines()).length).toBe(2)
    expect((await lines())[0]).toMatchObject({ goodsCate: '螺纹钢', publishWeight: 0 })

    // The origin of line 2 from the mill picker.
    const boxes = page.getByTestId('pro-line')
    await boxes.nth(1).getByTestId('pro-mill').click()
    const mill = page.getByTestId('mill-row').nth(2)
    // The name is read before the tap, while the mill row is still on the screen.
    const millName = await mill.innerText()
    await mill.click()
    await expect.poll(async () => (await lines())[1].goodsSteelmill).toBe(millName)
    expect(await boxes.nth(1).getByTestId('pro-mill').textContent()).toBe(`产地：${millName}`)

    // 删除: cancelled keeps the line, confirmed removes it.
    await boxes.first().getByTestId('pro-delete').click()
    await page.locator('.van-dialog__cancel').click()
    await page.locator('.van-toast').filter({ hasText: '已取消!' }).waitFor()
    expect(await boxes.count()).toBe(2)
    await boxes.first().getByTestId('pro-delete').click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast').filter({ hasText: '删除成功!' }).waitFor()
    await expect.poll(() => boxes.count()).toBe(1)
    expect((await lines())[0].goodsSteelmill).toBe(millName)
  })
})
