import { describe, expect, it } from 'vitest'
import { openPage, useViewerPages } from '../viewerPages.testkit'

useViewerPages()

describe('pages/video/video', () => {
  it.each([
    ['https://x/v.mp4?sig=a&e=1', 'https://x/v.mp4?sig=a&e=1'],
    [encodeURIComponent('/cloud/files/file_1.mp4'), '/cloud/files/file_1.mp4'],
  ])('plays videoUrl=%s full-screen', async (query, src) => {
    const { p, el } = await openPage('/pages/video/video?videoUrl=' + query)
    expect(el.querySelector('video')?.getAttribute('src')).toBe(src)
    expect(p.host.stack.top()?.title).toBe('视频凭证')
    expect(el.querySelector('[data-testid="titlebar"]')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ''])('plays nothing for %j', async (url) => {
    const { el } = await openPage('/pages/video/video?videoUrl=' + encodeURIComponent(url))
    expect(el.querySelector('video')).toBeNull()
  })
})
