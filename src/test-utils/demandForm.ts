// The demand forms in page tests: days picked in the date picker, SKUs from a
// small catalogue, address-book entries handed back as the book does.
import type { SysAddress } from '@/api/types'
import { flush, type OpenedPage, type TestPlatform } from './index'

export const SKU_LIST = '/system/sku/sku/list'

export const SKUS = [
  {
    id: 301,
    breedName: '螺纹钢',
    materialName: 'HRB400E',
    specName: 'Φ20',
    steelmillName: '',
    createTime: '2026-01-02 08:00:00',
  },
  {
    id: 302,
    breedName: '盘螺',
    materialName: 'HRB400',
    specName: 'Φ8',
    steelmillName: '',
    createTime: '2026-01-01 08:00:00',
  },
]

/** Answers the goods picker's catalogue with SKUS. */
export function serveCatalogue(tp: TestPlatform): void {
  tp.controls.relay.reply('get', SKU_LIST, { code: 200, rows: SKUS, total: SKUS.length })
}

export const LOADING_ADDRESS: SysAddress = {
  id: 11,
  companyName: '澄砚钢材贸易有限公司',
  userName: '张伟',
  tel: '13800000001',
  province: '北京市',
  city: '市辖区',
  district: '朝阳区',
  address: '建国路88号',
  addressType: 5,
  createTime: '2026-12-01 10:00:00',
}

export const UNLOADING_ADDRESS: SysAddress = {
  id: 12,
  companyName: '苏州建材有限公司',
  userName: '刘洋',
  tel: '13900000012',
  province: '江苏省',
  city: '苏州市',
  district: '张家港市',
  address: '沙洲路1号',
  addressType: 6,
  createTime: '2026-12-01 11:00:00',
}

/** Calls a hand-back method of the page on view, as the address book does from above it. */
export async function handBack(page: OpenedPage, method: 'fhData' | 'shData', address?: unknown): Promise<void> {
  const pages = page.tp.screen.getCurrentPages()
  pages[pages.length - 1].methods[method](address)
  await flush()
}

/** Opens a day field's picker, taps year, month and day of `day` (YYYY-MM-DD) and confirms. */
export async function pickDay(page: OpenedPage, testid: string, day: string): Promise<void> {
  await page.tap(testid)
  const picker = document.body.querySelector<HTMLElement>(`[data-testid="${testid}-picker"]`)
  if (!picker) throw new Error(`no picker for ${testid}`)
  const parts = day.split('-')
  for (let i = 0; i < 3; i++) {
    const column = picker.querySelectorAll('.van-picker-column')[i]
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === parts[i],
    )
    if (!item) throw new Error(`${parts[i]} is not offered by ${testid}`)
    item.click()
    await flush()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

/** The values a day field's picker offers in one column (0 year, 1 month, 2 day), as shown now. */
export function offered(testid: string, column: number): string[] {
  const picker = document.body.querySelector(`[data-testid="${testid}-picker"]`)
  const col = picker?.querySelectorAll('.van-picker-column')[column]
  return [...(col?.querySelectorAll('.van-picker-column__item') ?? [])].map((el) => el.textContent?.trim() ?? '')
}

/** Opens the goods popup and taps the catalogue row `index`. */
export async function addGoods(page: OpenedPage, index = 0): Promise<void> {
  await page.tap('goods-add')
  await flush()
  const rows = page.all('goods-row')
  if (!rows[index]) throw new Error(`no goods row ${index}`)
  rows[index].click()
  await flush()
}

/** Types a weight into goods line `index`. */
export async function typeWeight(page: OpenedPage, index: number, weight: string): Promise<void> {
  const input = page.all('pro-weight')[index] as HTMLInputElement
  input.value = weight
  input.dispatchEvent(new Event('input'))
  await flush()
}
