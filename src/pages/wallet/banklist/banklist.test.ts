/*
 * Drives the bank picker through a real page: draws it, taps its letter index and its rows, and
 * reads back the scroll position, the stored choice and the page stack. open() assigns the shared
 * page and then fakes the heading offsets, so it has to run before the helpers that read page. A
 * tap on the index goes in as a pixel height and comes out as the heading whose faked offset
 * equals the scroller's scrollTop. The stack checks depend on how the page was opened: above
 * another page a choice goes back, alone it goes home.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openAbove, openPage, type OpenedPage } from '@/test-utils'

let page: OpenedPage
/**
 * The height of one index letter in pixels, 18.72. The taps below are multiples of it: 19.9 *
 * LETTER is about 372.5 and still falls on the 20th letter, 20.1 * LETTER is past the last one.
 */
const LETTER = (36 * 390) / 750

async function open() {
  page = await openAbove('/pages/wallet/banklist/banklist')
  // happy-dom lays nothing out: each heading stands 100 px below the one before.
  page.all('banklist-letter').forEach((el, i) => Object.defineProperty(el, 'offsetTop', { value: 1000 + i * 100 }))
}
const scroller = () => page.el('banklist-scroll')!
/**
 * y counts from the top of the index bar, so 0 is the upper edge of A.
 */
async function tapIndex(y: number) {
  page.el('banklist-index')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientY: y }))
  await flush()
}
const highlighted = () => page.el('banklist-index')!.querySelector('.active')?.textContent?.trim() ?? null
const overlay = () => page.el('banklist-overlay')?.textContent?.trim() ?? null
/** The heading scrolled to the top, and the first bank under it. */
function atTop(): [string, string] | null {
  // Before a tap scrollTop is 0 and no heading matches, because the faked offsets start at 1000. A
  // null therefore means that nothing was scrolled.
  const heading = page.all('banklist-letter').find((el) => el.offsetTop === scroller().scrollTop)
  return heading ? [heading.textContent!.trim(), heading.nextElementSibling!.textContent!.trim()] : null
}
const row = (name: string, testid = 'banklist-row') => page.all(testid).find((r) => r.textContent?.trim() === name)!

// One test installs fake timers. Restoring them here, not at its end, keeps a failure there from
// freezing the tests after it.
afterEach(() => vi.useRealTimers())

describe('bank picker', () => {
  it('draws the hot banks, then 20 letter groups of 171 banks with lazy logos', async () => {
    await open()
    expect(page.title()).toBe('选择银行')
    expect(
      page
        .all('banklist-letter')
        .map((el) => el.textContent!.trim())
        .join(''),
    ).toBe('ABCDEFGHJKLNPQSTWXYZ')
    expect(page.all('banklist-row')).toHaveLength(171)
    expect(page.all('banklist-hot-row').map((r) => r.textContent!.trim())).toEqual(
      '中国工商银行 招商银行 中国农业银行 中国光大银行 中信银行 浦发银行 广发银行 华夏银行 中国建设银行 交通银行 中国银行 中国民生银行 兴业银行 平安银行'.split(
        ' ',
      ),
    )
    const logos = [...page.el('banklist-scroll')!.querySelectorAll('img')]
    expect(logos.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true)
    expect(row('交通银行').querySelector('img')!.getAttribute('src')).toBe('/static/BankImg/COMM.jpg')
    // 徽商银行 stands under W.
    const letters = page.all('banklist-letter')
    const w = letters.find((el) => el.textContent!.trim() === 'W')!
    expect(w.nextElementSibling!.textContent!.trim()).toBe('徽商银行')
  })

  it.each([
    ['the top of A', 0, ['A', '安阳银行']],
    ['the lower half of A', 0.9 * LETTER, ['A', '安阳银行']],
    ['the lower half of Z', 19.9 * LETTER, ['Z', '中国工商银行']],
    ['below the bar', 20.1 * LETTER, null],
  ])('a tap on %s', async (_, y, shown) => {
    await open()
    await tapIndex(y)
    expect(atTop()).toEqual(shown)
    expect(highlighted()).toBe(shown?.[0] ?? null)
    expect(overlay()).toBe(shown?.[0] ?? null)
  })

  it('ignores a second tap within 500 ms, clears after 500 ms and takes the next', async () => {
    await open()
    // Faked only after opening, so the page loads on real timers and just the tap's 500 ms is
    // under control.
    vi.useFakeTimers()
    await tapIndex(19.5 * LETTER)
    vi.advanceTimersByTime(300)
    await tapIndex(0.5 * LETTER)
    expect([atTop()?.[0], highlighted(), overlay()]).toEqual(['Z', 'Z', 'Z'])
    // 300 + 200 reaches the 500 ms counted from the first tap. The ignored second tap has not
    // restarted the wait.
    vi.advanceTimersByTime(200)
    await flush()
    expect([highlighted(), overlay()]).toEqual([null, null])
    await tapIndex(0.5 * LETTER)
    expect([atTop()?.[0], highlighted(), overlay()]).toEqual(['A', 'A', 'A'])
  })

  it('stores the chosen bank, replacing the last, and goes back', async () => {
    await open()
    // A second picker on top of the first gives two choices in a row: each goes back one page, and
    // the one underneath is still there to be tapped.
    await page.tp.screen.navigateTo('/pages/wallet/banklist/banklist')
    await flush()
    row('交通银行').click()
    await flush()
    expect(page.tp.storage.get('banklist')).toEqual({
      bankName: '交通银行',
      bankCode: 'COMM',
      bankImage: '/static/BankImg/COMM.jpg',
    })
    expect(page.stack()).toEqual(['pages/mine/index', 'pages/wallet/banklist/banklist'])
    row('徽商银行').click()
    await flush()
    expect(page.tp.storage.get('banklist')).toEqual({
      bankName: '徽商银行',
      bankCode: 'HSBANK',
      bankImage: '/static/BankImg/HSBANK.jpg',
    })
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  it('a hot row stores what its table row stores; alone on the stack it goes home', async () => {
    page = await openPage('/pages/wallet/banklist/banklist')
    row('中国工商银行').click()
    await flush()
    // Kept in a variable because the next openPage replaces page, and the hot row's result is
    // compared with it.
    const fromTable = page.tp.storage.get('banklist')
    expect(page.stack()).toEqual(['pages/index/index'])
    page = await openPage('/pages/wallet/banklist/banklist')
    row('中国工商银行', 'banklist-hot-row').click()
    await flush()
    expect(page.tp.storage.get('banklist')).toEqual(fromTable)
    expect(fromTable).toEqual({ bankName: '中国工商银行', bankCode: 'ICBC', bankImage: '/static/BankImg/ICBC.jpg' })
  })
})
