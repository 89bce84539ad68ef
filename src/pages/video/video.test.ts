/*
 * Checks the video voucher page: which addresses it plays, what it says when it plays nothing, and
 * where its back button leads. The address comes in through the videoUrl query value, and the
 * outcome is read from the document as a video element, a refusal text or a failure text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, trustWebViewHost } from '@/test-utils'

// With this in place, https addresses on example.com play, while the other host in the refusal
// table does not.
trustWebViewHost()

describe('pages/video/video', () => {
  // The first address is passed unencoded, so its "&e=1" looks like a further query value, yet the
  // source must still contain it. The second is encoded and is a path without a host, which is
  // accepted too.
  it.each([
    ['https://example.com/v.mp4?sig=a&e=1', 'https://example.com/v.mp4?sig=a&e=1'],
    [encodeURIComponent('/cloud/files/file_1.mp4'), '/cloud/files/file_1.mp4'],
  ])('plays videoUrl=%s full-screen', async (query, src) => {
    const { tp: p, root: el } = await openPage('/pages/video/video?videoUrl=' + query)
    expect(el.querySelector('video')?.getAttribute('src')).toBe(src)
    expect(p.host.stack.top()?.title).toBe('视频凭证')
    expect(el.querySelector('[data-testid="titlebar"]')).toBeNull()
  })

  // Refusal and failure are separate texts, and one case shows just one of them. An http address
  // is refused even on the accepted host. The missing refusal is undefined and the missing failure
  // is null, because only the second lookup falls back to null.
  it.each([
    ['https://evil.example/v.mp4', '无法打开该页面', null],
    ['http://example.com/v.mp4', '无法打开该页面', null],
    ['javascript:alert(1)', '无法打开该页面', null],
    ['data:video/mp4;base64,AAAA', '无法打开该页面', null],
    ['', undefined, '视频加载失败'],
  ])('plays nothing for %j and says why', async (url, refused, failed) => {
    const { root: el } = await openPage('/pages/video/video?videoUrl=' + encodeURIComponent(url))
    expect(el.querySelector('video')).toBeNull()
    expect(el.querySelector('[data-testid="no-data"]')?.textContent).toBe(refused)
    expect(el.querySelector('[data-testid="video-failed"]')?.textContent ?? null).toBe(failed)
  })

  it('says 视频加载失败 without a videoUrl', async () => {
    const { root: el } = await openPage('/pages/video/video')
    expect(el.querySelector('[data-testid="video-failed"]')?.textContent).toBe('视频加载失败')
  })

  it('says so when the file cannot be played', async () => {
    const { root: el } = await openPage('/pages/video/video?videoUrl=https://example.com/missing.mp4')
    expect(el.querySelector('[data-testid="video-failed"]')).toBeNull()
    // Stands in for a file that won't load: the video element is still there until its error event
    // arrives, then the text replaces it.
    el.querySelector('video')!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(el.querySelector('video')).toBeNull()
    expect(el.querySelector('[data-testid="video-failed"]')?.textContent).toBe('视频加载失败')
  })

  it('its back button goes back one page, or home when the page was opened alone', async () => {
    const { tp: p, root: el } = await openPage('/pages/video/video?videoUrl=https://example.com/v.mp4')
    // Going back from a lone page loads the home page, which asks for this configuration, so the
    // reply is scripted before the tap.
    p.controls.relay.reply('post', '/app/app/appconfig/getAppIndexConfig', { code: 200, data: { configList: [] } })
    const paths = () => p.screen.getCurrentPages().map((x) => x.path)
    const tapBack = async () => {
      // Covered pages stay in the document with display none, so the selector skips them to reach
      // the button of the visible page.
      el.querySelector<HTMLButtonElement>('.qmx-page:not([style*="none"]) [data-testid="video-back"]')!.click()
      // The home page's code is loaded on demand, so the import has to finish before the stack is
      // read.
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    await tapBack()
    expect(paths()).toEqual(['pages/index/index'])

    await p.screen.navigateTo('/pages/video/video?videoUrl=https://example.com/v.mp4')
    await flushPromises()
    await tapBack()
    expect(paths()).toEqual(['pages/index/index'])
    // The first operation is dropped. What remains shows the two ways back: a tab switch when
    // alone, a plain step back when another page lies beneath.
    expect(p.controls.screenOps.map((op) => op.kind).slice(1)).toEqual(['switchTab', 'navigateTo', 'navigateBack'])
  })
})
