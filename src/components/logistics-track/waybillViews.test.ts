/*
 * Mounts the waybill timeline and the file grid and checks what they draw. The timeline half turns
 * the DOM into plain records through `track`, so one comparison covers sentence, mark, time,
 * remark and file count of an entry. The grid half gets its cells from `grid` and clicks them,
 * reading the opened viewers from the test platform `p`. Both helpers store the mounted wrapper in
 * `w`, which the unmount after each test uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { WaybillHistoryEntry } from '@/api/types'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import LogisticsTrack from './logistics-track.vue'
import FilesList from '@/components/files-list/files-list.vue'

let p: TestPlatform
let w: VueWrapper
beforeEach(() => {
  p = createTestPlatform()
})
afterEach(() => w?.unmount())

describe('logistics-track', () => {
  // In the records null means the element is not drawn, while an empty string means it is drawn
  // without text. An unknown code gives one of each: an empty sentence and a null mark.
  const track = async (resdata: WaybillHistoryEntry[] | null | undefined) => {
    w = mount(LogisticsTrack, { props: { resdata } })
    await flushPromises()
    return w.findAll('[data-testid="track-entry"]').map((e) => ({
      sentence: e.find('[data-testid="track-sentence"]').text(),
      mark: e.find('[data-testid="track-mark"]').exists()
        ? e.find('[data-testid="track-mark"]').attributes('src')
        : null,
      latest: e.classes('latest'),
      time: e.find('[data-testid="track-time"]').text(),
      remark: e.find('[data-testid="track-remark"]').exists() ? e.find('[data-testid="track-remark"]').text() : null,
      files: e.findAll('[data-testid="file-cell"]').length,
    }))
  }

  it('reads each code from its table row and highlights only the first entry', async () => {
    // The codes cover the lookup's cases: 15 and 20 have a table row, the string '1' is converted
    // to the number 1, 17 and 99 have no row. An empty remark and a null one both draw no remark.
    const entries = await track([
      { operation: 15, operatorName: '张伟', createTime: '2026-12-27 10:00:00', remark: '' },
      { operation: 20, operatorName: '王建国', createTime: '2026-12-26 10:00:00', remark: '准时' },
      {
        operation: 17,
        operatorName: '王建国',
        createTime: '2026-12-25 10:00:00',
        fileUrlList: ['/f/a.png', '/f/b.pdf'],
        remark: '补充',
      },
      { operation: '1', operatorName: '李强', handleUserName: '王建国', createTime: '2026-12-24 10:00:00' },
      { operation: 99, createTime: '2026-12-23 10:00:00', remark: null },
    ])
    // Code 15 has picture 9, drawn as `9h.png` because the entry is the latest; code 20 further
    // down takes the plain `10.png`.
    expect(entries).toEqual([
      {
        sentence: '张伟已签收',
        mark: '/static/track/9h.png',
        latest: true,
        time: '2026-12-27 10:00:00',
        remark: null,
        files: 0,
      },
      {
        sentence: '王建国司机离开装货点',
        mark: '/static/track/10.png',
        latest: false,
        time: '2026-12-26 10:00:00',
        remark: '备注：准时',
        files: 0,
      },
      // 17 has no sentence and no mark: only time, files and remark.
      { sentence: '', mark: null, latest: false, time: '2026-12-25 10:00:00', remark: '备注：补充', files: 2 },
      {
        sentence: '李强创建运单，王建国承运',
        mark: '/static/track/6.png',
        latest: false,
        time: '2026-12-24 10:00:00',
        remark: null,
        files: 0,
      },
      { sentence: '', mark: null, latest: false, time: '2026-12-23 10:00:00', remark: null, files: 0 },
    ])
  })

  it('leaves a missing name empty and draws nothing for no history', async () => {
    // The sentence of code 4 puts the name between 司机 and 到达装货点; a missing `operatorName` becomes
    // an empty string there, not the text "undefined".
    expect((await track([{ operation: 4 }]))[0].sentence).toBe('司机到达装货点')
    expect(await track(null)).toEqual([])
    // Items that are not objects are skipped, so a malformed entry does not stop the drawing.
    expect(await track([null as never, 'x' as never])).toEqual([])
  })

  it('gives the timeline grids 160 by 160 in a row of 570', async () => {
    w = mount(LogisticsTrack, { props: { resdata: [{ operation: 5, fileUrlList: ['/f/a.png'] }] } })
    const grid = w.findComponent(FilesList)
    expect(grid.props()).toMatchObject({ imgWidth: 160, imgHeight: 160, nvueWidth: 570 })
  })
})

describe('files-list', () => {
  const grid = (resdata: unknown, props: Record<string, unknown> = {}) => {
    w = mount(FilesList, { props: { resdata: resdata as string[], ...props } })
    return w.findAll('[data-testid="file-cell"]')
  }

  it('lays .JPG, .pdf, .mp4 and .docx as three cells and an empty fourth', () => {
    const cells = grid(['/f/a.JPG', '/f/b.pdf', '/f/c.mp4', '/f/d.docx'])
    // The extension is matched without regard to case, so `.JPG` is a picture; `.docx` belongs to
    // no viewer and its cell stays without an image.
    expect(cells.map((c) => c.attributes('data-kind'))).toEqual(['picture', 'pdf', 'video', 'none'])
    expect(cells.map((c) => (c.find('img').exists() ? c.find('img').attributes('src') : null))).toEqual([
      '/f/a.JPG',
      '/static/pdf.png',
      '/static/play.png',
      null,
    ])
    // The empty cell keeps its place: the fourth of the grid.
    expect(cells[3].element.parentElement?.children[3]).toBe(cells[3].element)
  })

  it('opens each viewer with the whole URL encoded; other files open nothing', async () => {
    const urls = ['/f/a.png', '/f/b.pdf?a=1&b=2.pdf', '/f/c.mp4', 'xpng', 'javascript:alert(1)//x.pdf', '/f/d.webp']
    const cells = grid(urls)
    for (const i of [3, 4, 0, 5, 1, 2]) await cells[i].trigger('click')
    // `/f/d.webp` is index 5 of the whole list but index 1 here, because the preview gets the
    // pictures alone and counts within them.
    expect(p.controls.previews).toEqual([
      { urls: ['/f/a.png', '/f/d.webp'], current: 0 },
      { urls: ['/f/a.png', '/f/d.webp'], current: 1 },
    ])
    // The PDF's own `?` and `&` become %3F and %26. Left plain, `&b=2.pdf` would be read as a
    // second parameter of the viewer page.
    expect(p.controls.screenOps.map((o) => o.url)).toEqual([
      '/pages/pdfshow/pdfshow?pdf=%2Ff%2Fb.pdf%3Fa%3D1%26b%3D2.pdf',
      '/pages/video/video?videoUrl=%2Ff%2Fc.mp4',
    ])
  })

  it('draws nothing for an empty or missing list; defaults to 200 by 200 in 690', () => {
    expect(grid([])).toHaveLength(0)
    expect(grid(undefined)).toHaveLength(0)
    grid(['/f/a.png'])
    expect(w.props()).toMatchObject({ imgWidth: 200, imgHeight: 200, nvueWidth: 690 })
  })
})
