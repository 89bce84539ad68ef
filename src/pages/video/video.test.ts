import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/test-utils'

describe('pages/video/video', () => {
  it.each([
    ['https://x/v.mp4?sig=a&e=1', 'https://x/v.mp4?sig=a&e=1'],
    [encodeURIComponent('/cloud/files/file_1.mp4'), '/cloud/files/file_1.mp4'],
  ])('plays videoUrl=%s full-screen', async (query, src) => {
    const { tp: p, root: el } = await openPage('/pages/video/video?videoUrl=' + query)
    expect(el.querySelector('video')?.getAttribute('src')).toBe(src)
    expect(p.host.stack.top()?.title).toBe('视频凭证')
    expect(el.querySelector('[data-testid="titlebar"]')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ''])('plays nothing for %j', async (url) => {
    const { root: el } = await openPage('/pages/video/video?videoUrl=' + encodeURIComponent(url))
    expect(el.querySelector('video')).toBeNull()
  })

  it('its back button goes back one page, or home when the page was opened alone', async () => {
    const { tp: p, root: el } = await openPage('/pages/video/video?videoUrl=https://x/v.mp4')
    p.controls.relay.reply('post', '/app/app/appconfig/getAppIndexConfig', { code: 200, data: { configList: [] } })
    const paths = () => p.screen.getCurrentPages().map((x) => x.path)
    const tapBack = async () => {
      el.querySelector<HTMLButtonElement>('.qmx-page:not([style*="none"]) [data-testid="video-back"]')!.click()
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await tapBack()
    expect(paths()).toEqual(['pages/index/index'])

    await p.screen.navigateTo('/pages/video/video?videoUrl=https://x/v.mp4')
    await flushPromises()
    await tapBack()
    expect(paths()).toEqual(['pages/index/index'])
    expect(p.controls.screenOps.map((op) => op.kind).slice(1)).toEqual(['switchTab', 'navigateTo', 'navigateBack'])
  })
})
