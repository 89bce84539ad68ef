/*
 * Tests the goods catalogue page, which fills three lists (category, material and specification)
 * from three separate requests. Every test opens the page through one helper that signs in and
 * scripts the three answers, either from a fixed table or from a function that can hold an answer
 * back. The tests then read the row texts and the marked class.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage, signIn, type OpenedPage } from '@/test-utils'
import type { ReplyBody } from '@/platform/testing'

const CATES = '/system/product/goodssku/getSkulist'
const MATERIALS = '/system/product/goodssku/getMaterialNamelist'
const SPECS = '/system/product/goodssku/getSpecNamelist'

type Answers = Record<string, ReplyBody>
const catalogue: Answers = {
  [CATES]: { code: 200, rows: [{ cateName: 'A' }, { cateName: 'B' }, { cateName: 'C' }] },
  [MATERIALS]: { code: 200, rows: [{ materialName: 'Q235B' }, { materialName: 'HRB400E' }] },
  [SPECS]: { code: 200, rows: [{ specName: 'Φ12' }, { specName: '8#' }] },
}

/**
 * A table answers at once. A function may return a promise that stays open, which lets a test
 * decide when each reply arrives.
 */
async function open(answers: Answers | ((path: string) => Promise<ReplyBody>)): Promise<OpenedPage> {
  return openPage('/pages/goods/goods', {
    before: (tp) => {
      signIn()
      for (const path of [CATES, MATERIALS, SPECS])
        tp.controls.relay.reply('get', path, () => (typeof answers === 'function' ? answers(path) : answers[path]))
    },
  })
}
const texts = (page: OpenedPage, id: string) => page.all(id).map((e) => e.textContent?.trim())
/**
 * Gives one boolean per row in display order, so a comparison shows both which row is marked and
 * that no other is.
 */
const markedOf = (page: OpenedPage, id: string) => page.all(id).map((e) => e.classList.contains('marked'))

describe('goods catalogue page', () => {
  it('asks the three lists without a query; A, Q235B and Φ12 marked; a tap marks within its list only', async () => {
    const page = await open(catalogue)
    expect(page.title()).toBe('货物')
    // Both sides are sorted because the order in which the requests leave is not part of the rule.
    // Comparing whole addresses also proves that no query is attached.
    expect(page.tp.controls.relay.requests.map((r) => r.url).sort()).toEqual([CATES, MATERIALS, SPECS].sort())
    expect(texts(page, 'goods-cate')).toEqual(['A', 'B', 'C'])
    expect(texts(page, 'goods-material')).toEqual(['Q235B', 'HRB400E'])
    expect(texts(page, 'goods-spec')).toEqual(['Φ12', '8#'])
    expect(markedOf(page, 'goods-cate')).toEqual([true, false, false])
    page.all('goods-cate')[2].click()
    await flush()
    expect(markedOf(page, 'goods-cate')).toEqual([false, false, true])
    // A tap in the category list must leave the mark of the material list where it was.
    expect(markedOf(page, 'goods-material')).toEqual([true, false])
    page.all('goods-spec')[1].click()
    await flush()
    expect(markedOf(page, 'goods-spec')).toEqual([false, true])
    expect(markedOf(page, 'goods-cate')).toEqual([false, false, true])
    // Still the three requests from opening: marking a row asks the server for nothing.
    expect(page.tp.controls.relay.requests).toHaveLength(3)
  })

  it('an empty or missing list shows only its heading', async () => {
    // Covers two kinds of nothing: a successful reply with an empty list, and a refusal that
    // carries no rows at all. The categories still answer normally and must not be affected.
    const page = await open({ ...catalogue, [MATERIALS]: { code: 200, rows: [] }, [SPECS]: { code: 500 } })
    expect(page.all('goods-material')).toHaveLength(0)
    expect(page.all('goods-spec')).toHaveLength(0)
    expect(page.el('goods-cate')).not.toBeNull()
    expect(page.root.textContent).toContain('材质')
    expect(page.root.textContent).toContain('规格')
  })

  it('the three are sent at once; each reply fills its list in whatever order it comes', async () => {
    // Maps each path to the function that releases its reply; an entry appears once the page has
    // sent that request.
    const held: Record<string, () => void> = {}
    const page = await open(
      (path) => new Promise<ReplyBody>((resolve) => (held[path] = () => resolve(catalogue[path]))),
    )
    // All three paths are present before any reply is released. If the page waited for one list
    // before asking for the next, only the first would be here.
    expect(Object.keys(held).sort()).toEqual([CATES, MATERIALS, SPECS].sort())
    held[SPECS]()
    await flush()
    expect(texts(page, 'goods-spec')).toEqual(['Φ12', '8#'])
    // The specifications are already shown while the categories still wait, so no list holds back
    // another.
    expect(page.all('goods-cate')).toHaveLength(0)
    held[MATERIALS]()
    held[CATES]()
    await flush()
    expect(texts(page, 'goods-cate')).toEqual(['A', 'B', 'C'])
    expect(texts(page, 'goods-material')).toEqual(['Q235B', 'HRB400E'])
  })
})
