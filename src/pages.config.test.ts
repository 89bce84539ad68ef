/*
 * Checks the page table against itself, against the source tree and against what the title bar
 * draws. The row and tab-bar tests read pagesConfig directly, and the file tests walk src/ and
 * compare both the page files and the written paths with the table. The button tests open real
 * pages and press their button. The privacy tests load the config a second time under another
 * environment, so that group resets modules and variables after each test.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findPage, pagesConfig } from './pages.config'
import { flush, openPage } from './test-utils'
import { FIRST_PAGE } from './platform/screen/pageLoader'

const { pages, tabBar } = pagesConfig
/**
 * The leading dot turns "/static/a.png" into "./static/a.png", resolved beside this file; without
 * it the URL would point at the root of the file system.
 */
const staticFile = (url: string) => fileURLToPath(new URL('.' + url, import.meta.url))

describe('page rows', () => {
  it('has 140 unique bare paths with the entry page first', () => {
    // A page added or removed changes this number and the one below; the Set shrinks when two rows
    // share a path.
    expect(pages).toHaveLength(140)
    expect(new Set(pages.map((p) => p.path)).size).toBe(140)
    expect(pages[0].path).toBe('pages/index/index')
    // The loader imports the entry page by name, beside the entry script.
    expect(FIRST_PAGE).toBe(pages[0].path)
    // No leading slash, query or dot: findPage strips the slash and query from its input, so a row
    // written with them would never be found.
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
    // toEqual pins the whole row here, so a title given to it would fail, while toMatchObject
    // below allows further fields.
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
  // Lists a folder's files with all its subfolders, as full paths.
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
    // Keeps the next check from passing on an empty list, as it would if the walk found nothing.
    expect(pageFiles.length).toBeGreaterThan(5)
    expect(pageFiles.filter((path) => !rows.has(path))).toEqual([])
  })

  // A path of the mini program that takes file uploads, not a page of this app.
  const NOT_APP_PAGES = new Set(['/pages/app/fileUpload'])

  it('finds a row for every "/pages/..." path the app writes', () => {
    // Tests and test helpers are left out, since they may name paths that have no row on purpose.
    const written = files(SRC)
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$|[\\/]test-utils[\\/]/.test(f))
      .flatMap((f) => {
        const code = readFileSync(f, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/(^|[^:])\/\/.*$/gm, '$1')
        // Only a path that starts right after a quote or backtick is seen, and it ends before a
        // "?": '/pages/require/add?x=1' gives "/pages/require/add". Paths written without the
        // leading slash are not checked.
        return [...code.matchAll(/['"`](\/pages\/[\w/-]+)/g)].map((m) => [relative(SRC, f), m[1]])
      })
      .filter(([, path]) => !NOT_APP_PAGES.has(path))
    expect(written.length).toBeGreaterThan(20)
    // slice(1) drops the leading slash, as the rows are bare.
    expect(written.filter(([, path]) => !rows.has(path.slice(1)))).toEqual([])
  })
})

describe('findPage', () => {
  // The query is cut before the lookup, so an encoded path inside it does no harm. A folder, a
  // trailing slash and an empty path find nothing: there is no prefix match.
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
    // Both sides are sorted, so this compares membership only; the next check pins the tab order.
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
    // The second argument names the picture in the failure message.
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
  // Lengths given in rpx come out as a calc on the --rpx variable: 40rpx is expected as "calc(40 *
  // var(--rpx))".
  const design = (n: number) => `calc(${n} * var(--rpx))`
  // What the bar draws: face, colour, colour while pressed, font size, width, font.
  const table: Array<[string, string, string, string, string, string, string]> = [
    ['pages/mine/driver/driver-list', '+新增', '#666666', '#999999', '14px', '80px', ''],
    ['pages/carrier/quote-list', '结算单', '#666666', '#F2563E', '12px', '80px', ''],
    ['pages/temp/company-detal', '+新增', '#666666', '#999999', '14px', '80px', ''],
    ['pages/mine/company/company-detail/company-detail', '\ue689', '', '', design(40), '', 'iconfont'],
    ['pages/mine/car/car-list', '+新增', '#666666', '#999999', '14px', '80px', ''],
    ['pages/management/bank/index', '新增银行', '#666666', '#F2563E', '12px', '80px', ''],
    ['pages/management/contacts/index', '新增联系人', '#666666', '#F2563E', '12px', '80px', ''],
    ['pages/invoice/mailingAddress/mailingAddress', '新增地址', '#F2563E', '#999999', '15px', '80px', ''],
    ['pages/invoice/mailingAddress/editAddress', '删除', '#F2563E', '#999999', '15px', '80px', ''],
    ['pages/mine/inviteList/inviteList', '\ue689', '', '', design(40), '80px', 'iconfont'],
    ['pages/msg/conversation', '建群', '#666666', '#999999', '14px', '80px', ''],
    ['pages/msg/chat', '\ue64e', '#666666', '#999999', '18px', '50px', 'uniicons'],
    ['pages/receiveManage/index', '+新增', '#666666', '#999999', '14px', '80px', ''],
  ]

  it('are on exactly the 13 pages of the table', () => {
    const withButton = pages.filter((p) => p.titleButton).map((p) => p.path)
    // Sorting in place leaves the page table alone, since filter and map have made new arrays.
    expect(withButton.sort()).toEqual(table.map(([path]) => path).sort())
  })

  it.each(table)('%s draws its button', async (path, face, color, pressed, fontSize, width, font) => {
    const page = await openPage('/' + path)
    const button = page.el('title-button')!
    // Colours compared as the style engine writes them.
    const css = (c: string) => Object.assign(document.createElement('i').style, { color: c }).color
    expect([button.textContent?.trim(), button.style.color, button.style.fontSize, button.style.width]).toEqual([
      face,
      css(color),
      fontSize,
      width,
    ])
    // The engine may put quotes round a font name, so they are dropped before comparing.
    expect(button.style.fontFamily.replace(/"/g, '')).toBe(font)
    button.dispatchEvent(new Event('pointerdown'))
    // The pressed colour reaches the element only with the next render, so the test waits for it.
    await flush()
    expect(button.style.color).toBe(css(pressed))
  })
})

describe('privacy prompt', () => {
  afterEach(() => {
    // Without both resets the stubbed site and the config built from it could leak into later
    // tests.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // Flattens the paragraphs into their pieces and keeps those with an address, as pairs of text
  // and href.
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
    // The order matters: the agreement links are built while pages.config loads. The variable must
    // be set and the module cache emptied before the import, or the copy loaded at the top would
    // come back. The stub ends in a slash, yet the expected links have just one before
    // "singlepage".
    vi.stubEnv('VITE_OPERATOR_SITE_URL', 'https://operator.example/')
    vi.resetModules()
    const { pagesConfig: configured } = await import('./pages.config')
    expect(links(configured)).toEqual([
      ['《服务协议》', 'https://operator.example/singlepage/282.html'],
      ['《隐私政策》', 'https://operator.example/singlepage/281.html'],
    ])
  })
})
