// Files the sandbox serves itself: the sample PDF and the agreement pages of the operator's sites.
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { sendBytes } from '../http'
import { samplePictureGif } from './captchaImage'
import { sampleMp4 } from './sampleVideo'

/**
 * Each key becomes a file name in assetTable, so `truck` is served as `icon-truck.svg`. The pair
 * holds the one character drawn on the tile and the tile's fill colour.
 */
const ICONS: Record<string, [string, string]> = {
  require: ['需', '#f09048'],
  truck: ['车', '#2f7cf6'],
  orders: ['单', '#f09048'],
  transit: ['运', '#2f7cf6'],
  signed: ['签', '#19a15f'],
  done: ['完', '#7a5af8'],
  address: ['址', '#f09048'],
  wallet: ['钱', '#e43d33'],
  invoice: ['票', '#2f7cf6'],
  driver: ['司', '#19a15f'],
  complain: ['诉', '#e43d33'],
  invite: ['邀', '#7a5af8'],
  company: ['企', '#2f7cf6'],
  help: ['帮', '#19a15f'],
  web: ['网', '#2f7cf6'],
  update: ['新', '#f09048'],
  clean: ['清', '#7a5af8'],
  setting: ['设', '#666666'],
  bank: ['银', '#e43d33'],
  contacts: ['联', '#19a15f'],
  delivery: ['送', '#f09048'],
  waybill: ['运', '#19a15f'],
}

/**
 * Title, subtitle, then the gradient's start and end colours. Position decides the public name:
 * the first entry is `banner1.svg`, so reordering the list changes which picture an existing
 * address shows.
 */
const BANNERS: [string, string, string, string][] = [
  ['钢材物流，一站直达', '快速发布 · 高效找车', '#1f3a93', '#3f7be0'],
  ['承运商入驻', '海量货源 · 即时报价', '#0f6b4f', '#2bb37f'],
  ['在线结算更安心', '运费透明 · 发票无忧', '#a1471b', '#f09048'],
]

/**
 * A whole attribute, spliced into the `<text>` tags. It is wrapped in single quotes like the rest
 * of the SVG, so the family names inside stay unquoted.
 */
const FONT = "font-family='PingFang SC,Microsoft YaHei,Noto Sans CJK SC,sans-serif'"

function iconSvg(ch: string, color: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='96' height='96' viewBox='0 0 96 96'><rect width='96' height='96' rx='24' fill='${color}'/><text x='48' y='62' text-anchor='middle' font-size='44' fill='#fff' ${FONT}>${ch}</text></svg>`
}

/**
 * The index goes into the gradient's id (`g0`, `g1`, `g2`), which keeps ids distinct if several
 * banners are inlined into one document. The `fill='url(#g…)'` reference must use the same index
 * or the background loses its gradient.
 */
function bannerSvg([title, sub, from, to]: [string, string, string, string], i: number): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='750' height='300' viewBox='0 0 750 300'><defs><linearGradient id='g${i}' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs><rect width='750' height='300' fill='url(#g${i})'/><circle cx='640' cy='70' r='120' fill='#fff' opacity='0.08'/><circle cx='700' cy='260' r='90' fill='#fff' opacity='0.1'/><rect x='470' y='150' width='190' height='70' rx='8' fill='#fff' opacity='0.85'/><rect x='660' y='170' width='60' height='50' rx='6' fill='#fff' opacity='0.85'/><circle cx='510' cy='228' r='16' fill='#333'/><circle cx='620' cy='228' r='16' fill='#333'/><circle cx='690' cy='228' r='16' fill='#333'/><text x='50' y='140' font-size='52' font-weight='bold' fill='#fff' ${FONT}>${title}</text><text x='52' y='200' font-size='30' fill='#fff' opacity='0.9' ${FONT}>${sub}</text></svg>`
}

/**
 * Title and lines are inserted as they are, so they must not contain markup characters such as `<`
 * or `&`.
 */
function cardSvg(title: string, lines: string[], color: string): string {
  // Rows start at y 150 and step by 44, giving 150, 194 and 238 for three lines. A sixth line
  // would land on 370, the baseline of the caption at the bottom.
  const rows = lines
    .map((l, i) => `<text x='40' y='${150 + i * 44}' font-size='26' fill='#333' ${FONT}>${l}</text>`)
    .join('')
  return `<svg xmlns='http://www.w3.org/2000/svg' width='640' height='400' viewBox='0 0 640 400'><rect x='4' y='4' width='632' height='392' rx='18' fill='#fff' stroke='${color}' stroke-width='6'/><text x='320' y='80' text-anchor='middle' font-size='40' font-weight='bold' fill='${color}' ${FONT}>${title}</text>${rows}<text x='600' y='370' text-anchor='end' font-size='22' fill='#999' ${FONT}>示例图片</text></svg>`
}

const AVATAR_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 120 120'><rect width='120' height='120' rx='60' fill='#dbe6fb'/><circle cx='60' cy='46' r='22' fill='#7d9be0'/><path d='M20 104c8-22 24-32 40-32s32 10 40 32' fill='#7d9be0'/></svg>"

/**
 * Characters outside printable ASCII become `?` first, which keeps one character equal to one byte
 * for the offsets in samplePdf. Backslashes and parentheses are then escaped because they delimit
 * PDF strings: `a(b)` becomes `a\(b\)`.
 */
const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')

/** A one-page PDF with two lines of text, offsets computed so the cross-reference table is exact. */
export function samplePdf(title = 'Sample PDF', line = 'Freight document for demos.'): Buffer {
  const content = `BT /F1 28 Tf 72 720 Td (${pdfText(title)}) Tj 0 -40 Td /F1 14 Tf (${pdfText(line)}) Tj ET`
  // Object numbers are array positions plus one, and the bodies refer to each other by those
  // numbers (`2 0 R` is the second entry). Inserting or reordering an entry means renumbering the
  // references and `/Root`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  // The offset is taken before the object is appended, so it points at the object's first byte.
  // The header is 9 characters long, which puts object 1 at offset 9.
  objects.forEach((body, i) => {
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  // The count is one more than the objects because entry 0 heads the free list. Every entry must
  // be exactly 20 bytes, hence the ten-digit padding and the space before each newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, so the string lengths used for `/Length`, the offsets
  // and `startxref` are also byte counts.
  return Buffer.from(pdf, 'latin1')
}

/**
 * Title and paragraphs go in as raw HTML. The styling is inline because the route serving these
 * pages allows inline styles and nothing else.
 */
function singlePage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:20px;text-align:center}p{text-indent:2em;margin:10px 0}</style></head><body><h1>${title}</h1>\n${body}\n<p style="text-align:right;color:#999">（开发环境示例文本）</p></body></html>`
}

/**
 * Keys include the `.html` ending because the route compares the whole last path segment with
 * them: `/singlepage/282.html` looks up `282.html`.
 */
export const SINGLE_PAGES: Record<string, string> = {
  '282.html': singlePage('服务协议', [
    '欢迎使用澄砚途物流平台。本协议是您与平台运营方之间就平台服务所订立的协议。',
    '您在注册、登录及使用平台服务前，应当认真阅读并充分理解本协议各条款。您点击同意或实际使用服务，即视为您已接受本协议。',
    '平台为托运人与承运人提供货运信息发布、报价、订单、运单跟踪、结算及开票等服务，各方应保证所提交信息真实、准确、完整。',
    '您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。',
  ]),
  '281.html': singlePage('隐私政策', [
    '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
    '为完成实名认证、企业认证与运输服务，我们会收集您的手机号码、身份信息、企业信息及位置信息，仅用于提供相应服务。',
    '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    '您可以在“我的-设置”中查阅、更正您的个人信息，或联系我们注销账号。',
  ]),
}

/** Pages of the operator's main web site. */
export const MAIN_SITE_PAGES: Record<string, string> = {
  '278.html': singlePage('入驻协议', [
    '本协议是企业用户入驻澄砚途物流平台时与平台运营方订立的协议。',
    '入驻企业应提交真实、有效的营业执照、法定代表人身份信息及对公账户信息，并配合平台完成企业认证。',
    '企业认证通过后，企业可在平台发布运输需求、承接运输订单并进行在线结算；企业应遵守平台规则，对其账号下的操作负责。',
    '平台依法保护入驻企业的商业信息，仅在提供服务所必需的范围内使用。',
  ]),
}

/**
 * The trailing slash matters: drawnPicture appends the bare file name to this path.
 */
const DRAWN_DIR = fileURLToPath(new URL('./qmximage/', import.meta.url))

/**
 * The name is joined to the directory unchecked, so callers pass either a fixed name or one that
 * has matched the route's file-name pattern. A missing file gives undefined, and each caller
 * chooses its own fallback.
 */
function drawnPicture(name: string): Buffer | undefined {
  const file = DRAWN_DIR + name
  return existsSync(file) ? readFileSync(file) : undefined
}

/**
 * `bytes` is a function so that building the table reads no picture files and encodes no GIF,
 * video or PDF; isSandboxFile builds a table for its names alone.
 */
type Asset = { type: string; bytes: () => Buffer }

/** Sample names of the fleet forms → the drawn pictures they are (the card faces are the certification's). */
const FLEET_SAMPLES: Record<string, string> = {
  'sfzzm.jpg': 'sample-idcard-front.png',
  'sfzfm.jpg': 'sample-idcard-back.png',
  'zhengjian3.jpg': 'sample-driving-licence.png',
  'xingshi1.jpg': 'sample-vehicle-licence.png',
  'xingshi2.jpg': 'sample-vehicle-licence-2.png',
}

function svg(text: string): Asset {
  return { type: 'image/svg+xml', bytes: () => Buffer.from(text, 'utf8') }
}

function assetTable(): Map<string, Asset> {
  const table = new Map<string, Asset>()
  BANNERS.forEach((b, i) => table.set(`banner${i + 1}.svg`, svg(bannerSvg(b, i))))
  for (const [name, [ch, color]] of Object.entries(ICONS)) table.set(`icon-${name}.svg`, svg(iconSvg(ch, color)))
  table.set('avatar.svg', svg(AVATAR_SVG))
  table.set(
    'license.svg',
    svg(
      cardSvg(
        '营业执照',
        ['名称：示例钢铁物流有限公司', '统一社会信用代码：91310000MA1K999999', '法定代表人：张伟'],
        '#a31d1d',
      ),
    ),
  )
  table.set(
    'idcard-front.svg',
    svg(cardSvg('居民身份证', ['姓名：张伟', '公民身份号码：3101011990******34'], '#1f3a93')),
  )
  table.set(
    'idcard-back.svg',
    svg(cardSvg('居民身份证', ['签发机关：示例公安局', '有效期限：2020.01.01-2040.01.01'], '#1f3a93')),
  )
  // Called later without arguments, so samplePdf uses its default title and line.
  table.set('sample.pdf', { type: 'application/pdf', bytes: samplePdf })
  table.set('sample.gif', { type: 'image/gif', bytes: samplePictureGif })
  table.set('sample.mp4', { type: 'video/mp4', bytes: sampleMp4 })
  // Waybill proofs: the drawn vehicle picture, once under an upper-case ending as phones name photos.
  const drawn = (name: string) => () => drawnPicture(name) ?? Buffer.alloc(0)
  // If the drawn file is missing, `drawn` yields an empty buffer, so the name stays listed and is
  // answered with zero bytes instead of an error.
  table.set('proof-load.png', { type: 'image/png', bytes: drawn('car.png') })
  // Map keys are case-sensitive: `proof-load.JPG` is found, `proof-load.jpg` is not.
  table.set('proof-load.JPG', { type: 'image/jpeg', bytes: drawn('20230614164928.jpg') })
  table.set('proof-unload.png', { type: 'image/png', bytes: drawn('identity-carrier.png') })
  // Issued invoices' scans, one named in capitals.
  table.set('invoice-scan-1.png', { type: 'image/png', bytes: drawn('card.png') })
  table.set('invoice-scan-2.jpg', { type: 'image/jpeg', bytes: drawn('20230614164928.jpg') })
  table.set('invoice-scan-3.PNG', { type: 'image/png', bytes: drawn('car.png') })
  return table
}

/**
 * Filled by the first isSandboxFile call and kept for the life of the process; the names come from
 * constants in this module, so the set does not go stale.
 */
let assetNames: Set<string> | undefined

/** Whether `url` is one of the sandbox's own files under /__sandbox/static/. */
export function isSandboxFile(url: string): boolean {
  // Anchored at both ends and limited to one segment: `/__sandbox/static/sample.pdf` yields
  // `sample.pdf`, while a host in front, a query string or a further slash makes the match fail.
  const m = /^\/__sandbox\/static\/([^/?#]+)$/.exec(url)
  assetNames ??= new Set(assetTable().keys())
  return !!m && assetNames.has(m[1])
}

/** Pictures, the sample PDF and video under /__sandbox/static/, the work page's banners, and the operator site's agreement pages. */
export function assetRoutes(app: FastifyInstance): void {
  const table = assetTable()
  // Holds the bytes of each file after its first request. Unknown names are turned away before the
  // cache is touched, so it cannot outgrow the table.
  const cache = new Map<string, Buffer>()

  app.get<{ Params: { name: string } }>('/__sandbox/static/:name', async (req, reply) => {
    const asset = table.get(req.params.name)
    if (!asset) return reply.code(404).send({ error: 'no such file' })
    let bytes = cache.get(req.params.name)
    // An empty buffer is still a truthy object, so a missing drawn picture is cached as empty too
    // and is not looked for again until the server restarts.
    if (!bytes) {
      bytes = asset.bytes()
      cache.set(req.params.name, bytes)
    }
    reply.header('Cache-Control', 'public, max-age=3600')
    return sendBytes(req, reply, bytes, asset.type)
  })

  // The object-storage host is the app's own origin unless a build names one:
  // the work page's three banners stand there.
  app.get<{ Params: { n: string } }>('/qmximage/work-banner:n.jpg', async (req, reply) => {
    // `work-banner2.jpg` gives n = `2` and so `banner2.svg`. The address ends in .jpg, but the
    // reply carries the asset's own type, image/svg+xml. A number without a banner, such as 4,
    // gets a 404.
    const asset = table.get(`banner${req.params.n}.svg`)
    if (!asset) return reply.code(404).send({ error: 'no such file' })
    reply.header('Cache-Control', 'public, max-age=3600')
    return sendBytes(req, reply, asset.bytes(), asset.type)
  })

  for (const [prefix, pages] of [
    ['/singlepage/', SINGLE_PAGES],
    ['/web/', MAIN_SITE_PAGES],
  ] as const) {
    app.get<{ Params: { page: string } }>(prefix + ':page', async (req, reply) => {
      // The own-property check keeps names inherited from Object.prototype, such as `constructor`,
      // from being taken for pages.
      const html = Object.hasOwn(pages, req.params.page) ? pages[req.params.page] : undefined
      if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      // Blocks scripts, pictures and other loads; inline styles stay allowed because singlePage
      // relies on its `<style>` block and a style attribute.
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      return reply.type('text/html; charset=utf-8').send(html)
    })
  }

  // The object storage's pictures: drawn by scripts/draw-pictures.mjs, plus the letter template.
  // The fleet forms name their samples as the operator's storage does (.jpg); they are the drawn ones.
  app.get<{ Params: { name: string } }>('/qmximage/:name', async (req, reply) => {
    // The mapped name is used from here on, so `sfzzm.jpg` becomes `sample-idcard-front.png` and
    // is sent as image/png.
    const name = Object.hasOwn(FLEET_SAMPLES, req.params.name) ? FLEET_SAMPLES[req.params.name] : req.params.name
    // Tested before the pattern below, which accepts only png and jpg endings and would turn the
    // letter into a 404.
    if (name === 'auth-letter-template.pdf') return sendBytes(req, reply, samplePdf(), 'application/pdf')
    // Lower-case letters, digits and hyphens with a single dot: a name with a slash or `..` fails
    // here and never reaches the file system. The captured ending also picks the content type.
    const kind = /^[a-z0-9-]+\.(png|jpg)$/.exec(name)?.[1]
    const bytes = kind ? drawnPicture(name) : undefined
    if (!bytes) return reply.code(404).send({ error: 'no such file' })
    reply.header('Cache-Control', 'public, max-age=3600')
    return sendBytes(req, reply, bytes, kind === 'jpg' ? 'image/jpeg' : 'image/png')
  })
}
