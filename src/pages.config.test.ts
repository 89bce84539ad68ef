import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findPage, pagesConfig } from './pages.config'
import type { TitleButton } from './platform/pageTableTypes'

const { pages, tabBar } = pagesConfig
const staticFile = (url: string) => fileURLToPath(new URL('.' + url, import.meta.url))

describe('page rows', () => {
  it('has 140 unique bare paths with the entry page first', () => {
    expect(pages).toHaveLength(140)
    expect(new Set(pages.map((p) => p.path)).size).toBe(140)
    expect(pages[0].path).toBe('pages/index/index')
    for (const { path } of pages) expect(path).toMatch(/^pages\/[\w/-]+$/)
  })

  it('offers pull-down refresh on the demand detail only', () => {
    expect(pages.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/require/detail'])
  })

  it.each([
    ['pages/mine/about/index', undefined],
    ['pages/invoice/invoiceDetails', ' '],
    ['pages/webview/webview', ''],
    ['pages/msg/chat', ''],
    ['pages/upgrade/upgrade', undefined],
    ['pages/video/video', undefined],
    ['pages/index/index', '澄砚途'],
    ['pages/mine/company/mine-company/new-company', '我的企业'],
  ])('%s has title %j', (path, title) => {
    const row = findPage(path)
    expect(row).toBeDefined()
    expect(row?.title).toBe(title)
  })

  it('keeps the telling chrome of the special rows', () => {
    expect(findPage('pages/mine/about/index')).toEqual({ path: 'pages/mine/about/index', noWindowSettings: true })
    expect(findPage('pages/invoice/invoiceDetails')).toMatchObject({
      titleBackground: '#F7684A',
      titleTextColor: 'white',
    })
    expect(findPage('pages/mine/index')?.transparentTitleBar?.background).toBe(
      'linear-gradient(to right, #E86E35, #EB5058)',
    )
    for (const path of ['pages/upgrade/upgrade', 'pages/video/video']) expect(findPage(path)?.customTitleBar).toBe(true)
    expect(pages.filter((p) => p.nativeRendered).map((p) => p.path)).toEqual([
      'pages/waybill/waybill-detail',
      'pages/locus/locus',
    ])
    expect(
      pages
        .filter((p) => p.customTitleBar)
        .map((p) => p.path)
        .sort(),
    ).toEqual(
      [
        'pages/index/index',
        'pages/login',
        'pages/temp/status',
        'pages/wallet/wallet',
        'pages/upgrade/upgrade',
        'pages/video/video',
      ].sort(),
    )
  })
})

describe('page files and page paths', () => {
  const SRC = dirname(fileURLToPath(import.meta.url))
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    )
  const rows = new Set(pages.map((p) => p.path))

  it('names every page file of src/pages by a row (parts of a page live in a components/ folder)', () => {
    const pageFiles = files(join(SRC, 'pages'))
      .filter((f) => f.endsWith('.vue') && !/[\\/]components[\\/]/.test(f))
      .map((f) =>
        relative(SRC, f)
          .replace(/\\/g, '/')
          .replace(/\.vue$/, ''),
      )
    expect(pageFiles.length).toBeGreaterThan(5)
    expect(pageFiles.filter((path) => !rows.has(path))).toEqual([])
  })

  // A path of the mini program that takes file uploads, not a page of this app.
  const NOT_APP_PAGES = new Set(['/pages/app/fileUpload'])

  it('finds a row for every "/pages/..." path the app writes', () => {
    const written = files(SRC)
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|[\\/]test-utils[\\/]/.test(f))
      .flatMap((f) => {
        const code = readFileSync(f, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/(^|[^:])\/\/.*$/gm, '$1')
        return [...code.matchAll(/['"`](\/pages\/[\w/-]+)/g)].map((m) => [relative(SRC, f), m[1]])
      })
      .filter(([, path]) => !NOT_APP_PAGES.has(path))
    expect(written.length).toBeGreaterThan(20)
    expect(written.filter(([, path]) => !rows.has(path.slice(1)))).toEqual([])
  })
})

describe('findPage', () => {
  it.each([
    ['/pages/require/add?x=1&y=2', 'pages/require/add'],
    ['pages/require/add', 'pages/require/add'],
    ['/pages/msg/chat', 'pages/msg/chat'],
    ['pages/login?redirect=%2Fpages%2Fmine%2Findex', 'pages/login'],
    ['/pages/require', undefined],
    ['/pages/require/add/', undefined],
    ['', undefined],
    ['?pages/login', undefined],
  ])('%j -> %s', (input, path) => {
    expect(findPage(input)?.path).toBe(path)
  })

  it('does not throw on a non-text value', () => {
    expect(findPage(undefined as unknown as string)).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('lists exactly the four tab pages, in tab order, with existing pictures', () => {
    expect(
      pages
        .filter((p) => p.tabPage)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['订单', 'pages/carrier/quote-list'],
      ['结算', 'pages/settlement/index'],
      ['我的', 'pages/mine/index'],
    ])
    // the settlement tab borrows the message pictures
    expect(tabBar.list[2].iconPath).toBe('/static/newIndex/icon_message.png')
    const pictures = [...tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]), tabBar.midButton.iconPath]
    for (const picture of pictures) expect(existsSync(staticFile(picture)), picture).toBe(true)
    expect(tabBar.midButton).toEqual({
      text: '发布',
      iconPath: '/static/newIndex/icon_vek_fabu.png',
      iconWidth: '48px',
      height: '70px',
    })
  })
})

describe('title-bar buttons', () => {
  const text = (face: string, color: string, pressed: string, fontSize: string): TitleButton => ({
    text: face,
    color,
    colorPressed: pressed,
    fontSize,
    width: '80px',
  })
  const addGlyph: TitleButton = {
    glyph: '\ue689',
    fontFamily: 'iconfont',
    fontSrc: '/static/iconfont.ttf',
    fontSize: '40rpx',
    float: 'right',
  }
  const table: Array<[string, TitleButton]> = [
    ['pages/mine/driver/driver-list', text('+新增', '#666666', '#999999', '14px')],
    ['pages/carrier/quote-list', text('结算单', '#666666', '#F2563E', '12px')],
    ['pages/temp/company-detal', text('+新增', '#666666', '#999999', '14px')],
    ['pages/mine/company/company-detail/company-detail', addGlyph],
    ['pages/mine/car/car-list', text('+新增', '#666666', '#999999', '14px')],
    ['pages/management/bank/index', text('新增银行', '#666666', '#F2563E', '12px')],
    ['pages/management/contacts/index', text('新增联系人', '#666666', '#F2563E', '12px')],
    ['pages/invoice/mailingAddress/mailingAddress', text('新增地址', '#F2563E', '#999999', '15px')],
    ['pages/invoice/mailingAddress/editAddress', text('删除', '#F2563E', '#999999', '15px')],
    ['pages/mine/inviteList/inviteList', { ...addGlyph, width: '80px' }],
    ['pages/msg/conversation', text('建群', '#666666', '#999999', '14px')],
    [
      'pages/msg/chat',
      {
        glyph: '\ue64e',
        fontFamily: 'uniicons',
        fontSrc: '/static/uniicons.ttf',
        color: '#666666',
        colorPressed: '#999999',
        fontSize: '18px',
        width: '50px',
      },
    ],
    ['pages/receiveManage/index', text('+新增', '#666666', '#999999', '14px')],
  ]

  it('are on exactly the 13 pages of the table', () => {
    const withButton = pages.filter((p) => p.titleButton).map((p) => p.path)
    expect(withButton.sort()).toEqual(table.map(([path]) => path).sort())
  })

  it.each(table)('%s', (path, button) => {
    expect(findPage(path)?.titleButton).toEqual(button)
  })

  it('name glyphs that their fonts carry', () => {
    for (const { titleButton } of pages) {
      if (!titleButton?.glyph) continue
      const font = readFileSync(staticFile(titleButton.fontSrc ?? ''))
      expect(glyphHasOutline(font, titleButton.glyph.codePointAt(0) ?? 0), titleButton.glyph).toBe(true)
    }
  })
})

describe('icon font', () => {
  it('maps every style class to a drawn glyph', () => {
    const css = readFileSync(staticFile('/static/iconfont.css'), 'utf8')
    const font = readFileSync(staticFile('/static/iconfont.ttf'))
    const classes = [...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [
      m[1],
      m[2],
    ])
    expect(classes).toEqual([
      ['icon-saoyisao', 'e62b'],
      ['icon-qiyeguanli_yuangongguanli', 'e62c'],
      ['icon-xinzeng', 'e689'],
      ['icon-tianjiajiahaoyoutianjiapengyou', 'e61f'],
      ['icon-lingliaoshenqingliebiao', 'e659'],
      ['icon-weixinqun-1', 'e66e'],
      ['icon-shoufukuanguanli', 'e660'],
    ])
    for (const [, code] of classes) expect(glyphHasOutline(font, parseInt(code, 16)), code).toBe(true)
    expect(glyphHasOutline(font, 0x41)).toBe(false)
  })
})

describe('privacy prompt', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  const links = (config: typeof pagesConfig) =>
    config.privacy.paragraphs
      .flat()
      .filter((piece) => piece.href)
      .map((piece) => [piece.text, piece.href])

  it('indents both paragraphs and links the agreements on the same origin by default', () => {
    for (const paragraph of pagesConfig.privacy.paragraphs)
      expect(paragraph[0].text.startsWith('\u3000\u3000')).toBe(true)
    expect(links(pagesConfig)).toEqual([
      ['《服务协议》', `${location.origin}/singlepage/282.html`],
      ['《隐私政策》', `${location.origin}/singlepage/281.html`],
    ])
  })

  it('puts the configured operator site in front of the agreement paths', async () => {
    vi.stubEnv('VITE_OPERATOR_SITE_URL', 'https://operator.example/')
    vi.resetModules()
    const { pagesConfig: configured } = await import('./pages.config')
    expect(links(configured)).toEqual([
      ['《服务协议》', 'https://operator.example/singlepage/282.html'],
      ['《隐私政策》', 'https://operator.example/singlepage/281.html'],
    ])
  })
})

/** True when the font's Windows Unicode cmap maps `code` to a glyph with contours. */
function glyphHasOutline(font: Buffer, code: number): boolean {
  const tables = new Map<string, number>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap') ?? 0
  let sub = -1
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i
    if (font.readUInt16BE(rec) === 3 && font.readUInt16BE(rec + 2) === 1) sub = cmap + font.readUInt32BE(rec + 4)
  }
  if (sub < 0 || font.readUInt16BE(sub) !== 4) return false
  const segX2 = font.readUInt16BE(sub + 6)
  const ends = sub + 14
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const rangeOffsets = deltas + segX2
  let glyph = 0
  for (let s = 0; s < segX2; s += 2) {
    if (code > font.readUInt16BE(ends + s)) continue
    const start = font.readUInt16BE(starts + s)
    if (code >= start && font.readUInt16BE(rangeOffsets + s) === 0)
      glyph = (code + font.readInt16BE(deltas + s)) & 0xffff
    break
  }
  if (glyph === 0) return false
  const longLoca = font.readInt16BE((tables.get('head') ?? 0) + 50) === 1
  const loca = tables.get('loca') ?? 0
  const at = (i: number) => (longLoca ? font.readUInt32BE(loca + 4 * i) : font.readUInt16BE(loca + 2 * i) * 2)
  if (at(glyph + 1) <= at(glyph)) return false
  return font.readInt16BE((tables.get('glyf') ?? 0) + at(glyph)) > 0
}
