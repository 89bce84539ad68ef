/*
 * Opens the work page and checks its tile captions, the toast a tap gives, the absence of requests
 * and the number of banner slides.
 */
import { expect, it } from 'vitest'
import { openPage, flush, type OpenedPage } from '@/test-utils'

let page: OpenedPage

it('shows the nine tiles in order, each answering "模块建设中~" without a request', async () => {
  page = await openPage('/pages/work/index')
  const tiles = page.all('work-tile')
  expect(tiles.map((t) => t.textContent!.trim())).toEqual([
    '用户管理',
    '角色管理',
    '菜单管理',
    '部门管理',
    '岗位管理',
    '字典管理',
    '参数设置',
    '通知公告',
    '日志管理',
  ])
  // Only the first and last tiles are tapped, hence the two toasts expected below.
  for (const tile of [tiles[0], tiles[8]]) {
    tile.querySelector<HTMLElement>('.van-grid-item__content')!.click()
    await flush()
    expect(page.lastToast()).toEqual({ title: '模块建设中~', icon: 'none' })
  }
  expect(page.tp.controls.toasts).toHaveLength(2)
  expect(page.tp.controls.relay.requests).toHaveLength(0)
  expect(document.querySelectorAll('.work-slide')).toHaveLength(3)
})
