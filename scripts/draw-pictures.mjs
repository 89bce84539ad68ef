// Draws the app's static pictures (tab-bar icons, empty and network-error
// states, the record cards' badges, the certified view, the staff picture, the
// copy mark, the waybill history's marks) into src/static/, and the object storage's sample pictures and bank
// logos, which the sandbox serves, into server/sandbox/qmximage/.
// Run: node scripts/draw-pictures.mjs  (output is deterministic; commit it).
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { isMain, writeStatic } from './staticFiles.mjs'

const OBJECT_STORAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'sandbox', 'qmximage')

// ---------------------------------------------------------------- PNG writer

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** 8-bit RGBA, no interlace; every scanline uses filter 0. */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- rasteriser
// Shapes are point tests with a bounding box; each pixel is sampled 4x4 for
// smooth edges and composited "over" what is already drawn.

const SUB = 4

function parseColor(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

export class Canvas {
  constructor(width, height) {
    this.width = width
    this.height = height
    this.px = new Float64Array(width * height * 4) // straight RGB 0-255, alpha 0-1
  }

  fill(shape, color) {
    const [r, g, b, a] = typeof color === 'string' ? parseColor(color) : color
    const [x0, y0, x1, y1] = shape.box
    const xs = Math.max(0, Math.floor(x0)),
      xe = Math.min(this.width, Math.ceil(x1))
    const ys = Math.max(0, Math.floor(y0)),
      ye = Math.min(this.height, Math.ceil(y1))
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        let hits = 0
        for (let sy = 0; sy < SUB; sy++)
          for (let sx = 0; sx < SUB; sx++) if (shape.has(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) hits++
        if (!hits) continue
        const sa = (a * hits) / (SUB * SUB)
        const i = (y * this.width + x) * 4
        const da = this.px[i + 3]
        const oa = sa + da * (1 - sa)
        const mix = (s, d) => (s * sa + d * da * (1 - sa)) / oa
        this.px[i] = mix(r, this.px[i])
        this.px[i + 1] = mix(g, this.px[i + 1])
        this.px[i + 2] = mix(b, this.px[i + 2])
        this.px[i + 3] = oa
      }
    }
    return this
  }

  /** Flattened onto white, as a photo is. */
  toJpeg(quality = 90) {
    const out = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3]
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(this.px[i + k] * a + 255 * (1 - a))
      out[i + 3] = 255
    }
    return jpeg.encode({ data: out, width: this.width, height: this.height }, quality).data
  }

  toPng() {
    const out = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < this.px.length; i += 4) {
      out[i] = Math.round(this.px[i])
      out[i + 1] = Math.round(this.px[i + 1])
      out[i + 2] = Math.round(this.px[i + 2])
      out[i + 3] = Math.round(this.px[i + 3] * 255)
    }
    return encodePng(this.width, this.height, out)
  }
}

const shape = (box, has) => ({ box, has })

export const circle = (cx, cy, r) =>
  shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)

const ellipse = (cx, cy, rx, ry) =>
  shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1)

const ring = (cx, cy, r, w) =>
  shape([cx - r - w, cy - r - w, cx + r + w, cy + r + w], (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2)

function segmentDistance(x, y, x1, y1, x2, y2) {
  const dx = x2 - x1,
    dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - x1 - t * dx, y - y1 - t * dy)
}

/** A stroked open path with round caps and joins. */
export function polyline(points, w) {
  const xs = points.map((p) => p[0]),
    ys = points.map((p) => p[1])
  const box = [Math.min(...xs) - w, Math.min(...ys) - w, Math.max(...xs) + w, Math.max(...ys) + w]
  return shape(box, (x, y) => {
    for (let i = 1; i < points.length; i++) {
      const [x1, y1] = points[i - 1],
        [x2, y2] = points[i]
      if (segmentDistance(x, y, x1, y1, x2, y2) <= w / 2) return true
    }
    return false
  })
}

function roundRectDistance(x, y, rx, ry, w, h, r) {
  const qx = Math.abs(x - rx - w / 2) - w / 2 + r
  const qy = Math.abs(y - ry - h / 2) - h / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

export const roundRect = (x, y, w, h, r) =>
  shape([x, y, x + w, y + h], (px, py) => roundRectDistance(px, py, x, y, w, h, r) <= 0)

const roundRectStroke = (x, y, w, h, r, sw) =>
  shape(
    [x - sw, y - sw, x + w + sw, y + h + sw],
    (px, py) => Math.abs(roundRectDistance(px, py, x, y, w, h, r)) <= sw / 2,
  )

export function polygon(points) {
  const xs = points.map((p) => p[0]),
    ys = points.map((p) => p[1])
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i],
        [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  })
}

const clip = (s, keep) => shape(s.box, (x, y) => keep(x, y) && s.has(x, y))

// ---------------------------------------------------------------- tab-bar icons
// 54x54 px: the 27px tab icons at double resolution.

const GREY = '#999999'
const ACCENT = '#F2563E'
const WHITE = '#FFFFFF'
const ICON = 54
const STROKE = 4

const tabIcons = {
  home(c, color, selected) {
    if (selected) {
      c.fill(
        polygon([
          [5, 27],
          [27, 7],
          [49, 27],
        ]),
        color,
      )
      c.fill(roundRect(12, 22, 30, 25, 3), color)
      c.fill(roundRect(22, 33, 10, 14, 2), WHITE)
    } else {
      c.fill(
        polyline(
          [
            [8, 26],
            [27, 9],
            [46, 26],
          ],
          STROKE,
        ),
        color,
      )
      c.fill(roundRectStroke(14, 24, 26, 21, 3, STROKE), color)
      c.fill(
        polyline(
          [
            [27, 36],
            [27, 45],
          ],
          STROKE,
        ),
        color,
      )
    }
  },
  order(c, color, selected) {
    const lines = [
      [19, 18, 35],
      [19, 26, 35],
      [19, 34, 29],
    ]
    if (selected) c.fill(roundRect(10, 5, 34, 44, 5), color)
    else c.fill(roundRectStroke(12, 7, 30, 40, 4, STROKE), color)
    for (const [x1, y, x2] of lines)
      c.fill(
        polyline(
          [
            [x1, y],
            [x2, y],
          ],
          3.5,
        ),
        selected ? WHITE : color,
      )
  },
  message(c, color, selected) {
    const tail = polygon([
      [15, 36],
      [13, 47],
      [26, 37],
    ])
    if (selected) {
      c.fill(roundRect(5, 8, 44, 32, 10), color)
      c.fill(tail, color)
    } else {
      c.fill(roundRectStroke(7, 10, 40, 28, 9, STROKE), color)
      c.fill(
        polygon([
          [16, 38],
          [14, 46],
          [24, 39],
        ]),
        color,
      )
    }
    for (const x of [18, 27, 36]) c.fill(circle(x, 24, 2.8), selected ? WHITE : color)
  },
  my(c, color, selected) {
    if (selected) {
      c.fill(circle(27, 17, 10), color)
      c.fill(
        clip(circle(27, 50, 20), (_x, y) => y <= 48),
        color,
      )
    } else {
      c.fill(ring(27, 18, 8, STROKE), color)
      c.fill(
        clip(ring(27, 50, 17, STROKE), (_x, y) => y <= 47),
        color,
      )
    }
  },
}

function drawTabIcon(name, selected) {
  const c = new Canvas(ICON, ICON)
  tabIcons[name](c, selected ? ACCENT : GREY, selected)
  return c.toPng()
}

/** The centre "publish" button, drawn at 96px for its 48px width. */
function drawPublishIcon() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), ACCENT)
  c.fill(
    polyline(
      [
        [48, 27],
        [48, 69],
      ],
      7,
    ),
    WHITE,
  )
  c.fill(
    polyline(
      [
        [27, 48],
        [69, 48],
      ],
      7,
    ),
    WHITE,
  )
  return c.toPng()
}

// ---------------------------------------------------------------- state pictures

function drawEmptyState() {
  const c = new Canvas(300, 200)
  c.fill(ellipse(150, 178, 112, 10), '#EFEFEF')
  for (const [x, y, r] of [
    [62, 52, 5],
    [238, 40, 4],
    [252, 92, 3],
    [48, 110, 3],
  ])
    c.fill(circle(x, y, r), '#E8E8E8')
  // inside of the open box, a sheet sticking out, then the front
  c.fill(
    polygon([
      [90, 100],
      [112, 82],
      [188, 82],
      [210, 100],
    ]),
    '#D6D6D6',
  )
  c.fill(roundRect(118, 34, 64, 80, 6), WHITE)
  c.fill(roundRectStroke(118, 34, 64, 80, 6, 3), '#D2D2D2')
  for (const [y, x2] of [
    [52, 168],
    [64, 168],
    [76, 152],
  ])
    c.fill(
      polyline(
        [
          [132, y],
          [x2, y],
        ],
        4,
      ),
      '#E2E2E2',
    )
  c.fill(
    polygon([
      [90, 100],
      [62, 122],
      [108, 122],
      [132, 100],
    ]),
    '#DDDDDD',
  )
  c.fill(
    polygon([
      [210, 100],
      [238, 122],
      [192, 122],
      [168, 100],
    ]),
    '#DDDDDD',
  )
  c.fill(roundRect(90, 100, 120, 70, 4), '#E6E6E6')
  c.fill(roundRect(90, 100, 120, 8, 2), '#DCDCDC')
  c.fill(roundRect(134, 128, 32, 8, 4), '#D2D2D2')
  return c.toPng()
}

function drawNetworkError() {
  const c = new Canvas(300, 200)
  c.fill(ellipse(150, 180, 112, 10), '#EFEFEF')
  const cloud = '#E3E3E3'
  c.fill(circle(116, 104, 32), cloud)
  c.fill(circle(156, 86, 42), cloud)
  c.fill(circle(196, 108, 30), cloud)
  c.fill(roundRect(84, 100, 142, 46, 23), cloud)
  // the crack that breaks the cloud in two
  c.fill(
    polyline(
      [
        [160, 36],
        [146, 80],
        [168, 100],
        [146, 152],
      ],
      8,
    ),
    WHITE,
  )
  // a small "x" badge: no connection
  c.fill(circle(222, 146, 17), '#D0D0D0')
  c.fill(
    polyline(
      [
        [215, 139],
        [229, 153],
      ],
      4,
    ),
    WHITE,
  )
  c.fill(
    polyline(
      [
        [229, 139],
        [215, 153],
      ],
      4,
    ),
    WHITE,
  )
  return c.toPng()
}

// ---------------------------------------------------------------- record pictures

/** The bank of an account card: a building with a pediment and columns in a red disc. */
function drawBankBadge() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), '#E43D33')
  c.fill(
    polygon([
      [20, 38],
      [48, 20],
      [76, 38],
    ]),
    WHITE,
  )
  for (const x of [26, 40, 52, 66]) c.fill(roundRect(x - 2, 42, 8, 24, 1), WHITE)
  c.fill(roundRect(20, 68, 56, 7, 2), WHITE)
  return c.toPng()
}

/** The default account's corner mark: a red triangle in the top right corner with a tick. */
function drawDefaultCorner() {
  const c = new Canvas(96, 96)
  c.fill(
    polygon([
      [0, 0],
      [96, 0],
      [96, 96],
    ]),
    ACCENT,
  )
  c.fill(
    polyline(
      [
        [52, 26],
        [62, 36],
        [80, 16],
      ],
      7,
    ),
    WHITE,
  )
  return c.toPng()
}

/** A contact person's card: a person in a blue disc. */
function drawContactBadge() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), '#2F7CF6')
  c.fill(circle(48, 36, 14), WHITE)
  c.fill(
    clip(ellipse(48, 80, 28, 24), (_x, y) => y <= 76),
    WHITE,
  )
  return c.toPng()
}

// ---------------------------------------------------------------- certification pictures

/** The certified view: a shield with a check mark on a soft disc. */
function drawCertified() {
  const c = new Canvas(280, 240)
  c.fill(ellipse(140, 226, 96, 8), '#EFEFEF')
  c.fill(circle(140, 112, 104), '#FDECE8')
  const shield = [
    [140, 26],
    [212, 54],
    [206, 130],
    [140, 196],
    [74, 130],
    [68, 54],
  ]
  c.fill(polygon(shield), '#F2563E')
  c.fill(
    polyline(
      [
        [106, 110],
        [132, 136],
        [178, 88],
      ],
      14,
    ),
    WHITE,
  )
  return c.toPng()
}

/** A card-shaped sample: frame, a photo or emblem corner, text lines. `variant` spoils it for the examples. */
function drawCard(kind, variant = 'standard') {
  const [w, h] = kind === 'license' ? [400, 280] : kind === 'letter' ? [300, 390] : [320, 200]
  const c = new Canvas(w, h)
  const accent = kind === 'license' ? '#A31D1D' : kind === 'letter' ? '#333333' : '#1F3A93'
  c.fill(roundRect(0, 0, w, h, 12), '#F3F6FB')
  if (kind === 'back' || kind === 'license' || kind === 'letter') c.fill(circle(w / 2, 46, 22), accent)
  if (kind === 'front') c.fill(roundRect(w - 110, 40, 84, 110, 6), '#C9D3E6')
  if (kind === 'front') c.fill(circle(w - 68, 80, 20), '#8EA0C4')
  const lines = kind === 'front' ? 4 : kind === 'back' ? 2 : kind === 'license' ? 5 : 8
  const top = kind === 'front' ? 44 : 92
  const right = kind === 'front' ? w - 140 : w - 40
  for (let i = 0; i < lines; i++) c.fill(roundRect(32, top + i * 26, right - 32 - (i % 2) * 40, 10, 5), '#AEB8CC')
  if (kind === 'letter') c.fill(ring(w - 70, h - 70, 36, 6), '#E43D33')
  if (variant === 'edge')
    c.fill(
      polygon([
        [w * 0.55, h],
        [w, h * 0.35],
        [w, h],
      ]),
      '#FFFFFF',
    )
  if (variant === 'blur') c.fill(roundRect(0, 0, w, h, 12), [243, 246, 251, 0.6])
  if (variant === 'flash') {
    c.fill(circle(w * 0.45, h * 0.45, 70), [255, 255, 255, 0.75])
    c.fill(circle(w * 0.45, h * 0.45, 40), [255, 255, 255, 0.9])
  }
  c.fill(roundRectStroke(0, 0, w, h, 12, 4), variant === 'edge' ? '#DDDDDD' : accent)
  return c.toPng()
}

/** A driving or vehicle licence sample: a green or blue card with a photo corner and text lines. */
function drawLicence(kind) {
  const [w, h] = [320, 200]
  const c = new Canvas(w, h)
  const accent = kind === 'driving' ? '#2E6B3A' : '#2E5A8A'
  c.fill(roundRect(0, 0, w, h, 12), '#F3F6FB')
  c.fill(roundRect(0, 0, w, 40, 12), accent)
  c.fill(roundRect(0, 24, w, 16, 0), accent)
  if (kind === 'driving') c.fill(roundRect(w - 100, 60, 70, 96, 6), '#C9D3E6')
  const right = kind === 'driving' ? w - 120 : w - 40
  const lines = kind === 'vehicle-second' ? 3 : 4
  for (let i = 0; i < lines; i++) c.fill(roundRect(28, 62 + i * 28, right - 28 - (i % 2) * 36, 10, 5), '#AEB8CC')
  c.fill(roundRectStroke(0, 0, w, h, 12, 4), accent)
  return c.toPng()
}

/** A head and shoulders on a round: the driver avatar, and (grey) the staff picture. */
function avatarCanvas(background = '#DBE6FB', figure = '#7D9BE0') {
  const c = new Canvas(120, 120)
  c.fill(circle(60, 60, 60), background)
  c.fill(circle(60, 46, 22), figure)
  c.fill(
    clip(ellipse(60, 110, 42, 36), (x, y) => (x - 60) ** 2 + (y - 60) ** 2 <= 3600),
    figure,
  )
  return c
}

const drawAvatar = () => avatarCanvas().toPng()

/** A vehicle without a photo: a box truck from the side. */
function drawTruck() {
  const c = new Canvas(320, 240)
  c.fill(roundRect(0, 0, 320, 240, 0), '#EEF2F8')
  c.fill(roundRect(30, 80, 170, 90, 8), '#7D9BE0')
  c.fill(
    polygon([
      [200, 110],
      [250, 110],
      [286, 144],
      [286, 170],
      [200, 170],
    ]),
    '#4F6FC0',
  )
  c.fill(roundRect(214, 118, 34, 24, 3), '#DBE6FB')
  for (const x of [80, 160, 250]) c.fill(circle(x, 178, 20), '#333333')
  return c.toPng()
}

/** The track map's car seen from above, nose up (north), on a clear ground. */
function drawMapCar() {
  const c = new Canvas(80, 80)
  c.fill(roundRect(22, 6, 36, 68, 12), '#2979FF')
  c.fill(roundRect(26, 18, 28, 14, 4), '#DBE6FB')
  c.fill(roundRect(26, 52, 28, 10, 3), '#DBE6FB')
  c.fill(roundRect(28, 34, 24, 16, 3), '#4F6FC0')
  for (const x of [20, 56]) for (const y of [20, 56]) c.fill(roundRect(x, y - 6, 4, 12, 2), '#333333')
  return c.toPng()
}

/** A round bank logo: the bank's colour with a white mark. */
function drawBankLogo(color, mark) {
  return bankLogoCanvas(color, mark).toPng()
}

function bankLogoCanvas(color, mark) {
  const c = new Canvas(100, 100)
  c.fill(circle(50, 50, 48), color)
  if (mark === 'ring') c.fill(ring(50, 50, 24, 10), WHITE)
  if (mark === 'bars') for (const x of [30, 46, 62]) c.fill(roundRect(x, 30, 8, 40, 3), WHITE)
  if (mark === 'diamond')
    c.fill(
      polygon([
        [50, 22],
        [78, 50],
        [50, 78],
        [22, 50],
      ]),
      WHITE,
    )
  return c
}

const LOGO_COLOURS = ['#C7000B', '#1F4E9E', '#14876C', '#D4871C', '#6A3FA0', '#1D3F8A', '#B8243A', '#2F7CF6']
const LOGO_MARKS = ['ring', 'bars', 'diamond']

/** The bank codes of the app's bank table (src/utils/banks.ts). */
function bankCodes() {
  const table = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'utils', 'banks.ts'), 'utf8')
  return [...table.matchAll(/row\('([A-Z0-9]+)'/g)].map((m) => m[1])
}

/** Plain marks, one per code: a colour and a mark picked from the code, as photos (JPEG). */
function bankLogos() {
  const logos = {}
  bankCodes().forEach((code) => {
    let h = 0
    for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0
    logos[code] = bankLogoCanvas(LOGO_COLOURS[h % LOGO_COLOURS.length], LOGO_MARKS[(h >>> 3) % LOGO_MARKS.length])
  })
  logos.Alipay = bankLogoCanvas('#1677FF', 'diamond')
  logos.WeChat = bankLogoCanvas('#07C160', 'ring')
  return logos
}

/** The decorative picture of a card face: pale circles at the lower right. */
function drawCardDecor() {
  const c = new Canvas(300, 234)
  c.fill(circle(250, 200, 120), [242, 86, 62, 0.06])
  c.fill(circle(290, 120, 80), [242, 86, 62, 0.05])
  return c.toPng()
}

/** The default staff picture, a photo: the avatar in grey, flattened onto white. */
const drawProfile = () => avatarCanvas('#E9ECF1', '#B8C0CC').toJpeg()

/** The copy mark: two overlapping sheets. */
function drawCopy() {
  const c = new Canvas(48, 48)
  c.fill(roundRectStroke(14, 4, 28, 30, 4, 4), ACCENT)
  c.fill(roundRect(6, 14, 28, 30, 4), WHITE)
  c.fill(roundRectStroke(6, 14, 28, 30, 4, 4), ACCENT)
  return c.toPng()
}

/** A person on a round of its colour, for the identity cards. */
function drawIdentity(color) {
  const c = new Canvas(120, 120)
  c.fill(circle(60, 60, 58), color)
  c.fill(circle(60, 46, 18), WHITE)
  c.fill(
    clip(ellipse(60, 98, 32, 24), (_x, y) => y <= 96),
    WHITE,
  )
  return c.toPng()
}

/** Soft decorative rounds for the corners of the identity chooser. */
function drawDecor(corner) {
  const c = new Canvas(300, 300)
  const [x, y] = corner === 'top' ? [250, 40] : [50, 260]
  c.fill(circle(x, y, 150), [242, 86, 62, 0.08])
  c.fill(circle(x, y, 90), [242, 86, 62, 0.1])
  return c.toPng()
}

/** The invitation's chat picture: the accent colour with a white envelope. */
function drawInviteShare() {
  const c = new Canvas(300, 300)
  c.fill(roundRect(0, 0, 300, 300, 0), ACCENT)
  c.fill(roundRect(60, 90, 180, 120, 10), WHITE)
  c.fill(
    polyline(
      [
        [66, 100],
        [150, 160],
        [234, 100],
      ],
      8,
    ),
    ACCENT,
  )
  return c.toJpeg()
}

// ---------------------------------------------------------------- waybill history
// 120x120 px (the timeline draws them at 60 design units): a round with a white
// mark, grey for an ordinary entry and in the accent colour for the latest one.

const TRACK = 120
const line = (points, w = 9) => polyline(points, w)

const trackMarks = {
  // Proofs handed in: a sheet with lines.
  1: (c, bg) => {
    c.fill(roundRect(38, 28, 44, 62, 6), WHITE)
    for (const y of [46, 58, 70])
      c.fill(
        line(
          [
            [48, y],
            [72, y],
          ],
          5,
        ),
        bg,
      )
  },
  // Arrival: a map pin.
  2: (c, bg) => {
    c.fill(circle(60, 52, 22), WHITE)
    c.fill(
      polygon([
        [42, 62],
        [78, 62],
        [60, 92],
      ]),
      WHITE,
    )
    c.fill(circle(60, 52, 9), bg)
  },
  // Rejected: a cross.
  3: (c) => {
    c.fill(
      line(
        [
          [42, 42],
          [78, 78],
        ],
        11,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [78, 42],
          [42, 78],
        ],
        11,
      ),
      WHITE,
    )
  },
  // Changed: a pencil.
  4: (c) => {
    c.fill(
      line(
        [
          [44, 76],
          [76, 44],
        ],
        13,
      ),
      WHITE,
    )
    c.fill(
      polygon([
        [36, 84],
        [40, 70],
        [50, 80],
      ]),
      WHITE,
    )
  },
  // Deleted: a bin.
  5: (c) => {
    c.fill(roundRect(42, 46, 36, 42, 5), WHITE)
    c.fill(
      line(
        [
          [36, 38],
          [84, 38],
        ],
        7,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [52, 30],
          [68, 30],
        ],
        6,
      ),
      WHITE,
    )
  },
  // Created: a plus.
  6: (c) => {
    c.fill(
      line(
        [
          [60, 36],
          [60, 84],
        ],
        11,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [36, 60],
          [84, 60],
        ],
        11,
      ),
      WHITE,
    )
  },
  // Passed: a tick.
  7: (c) =>
    c.fill(
      line(
        [
          [38, 62],
          [54, 78],
          [84, 44],
        ],
        11,
      ),
      WHITE,
    ),
  // Departed: an arrow forward.
  8: (c) => {
    c.fill(
      line(
        [
          [34, 60],
          [78, 60],
        ],
        11,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [62, 42],
          [82, 60],
          [62, 78],
        ],
        11,
      ),
      WHITE,
    )
  },
  // Signed: a seal ring with a star of four points.
  9: (c, bg) => {
    c.fill(ring(60, 60, 26, 8), WHITE)
    c.fill(
      polygon([
        [60, 44],
        [65, 55],
        [76, 60],
        [65, 65],
        [60, 76],
        [55, 65],
        [44, 60],
        [55, 55],
      ]),
      WHITE,
    )
    c.fill(circle(60, 60, 3), bg)
  },
  // Left the loading point: an arrow out of a box.
  10: (c) => {
    c.fill(
      line(
        [
          [44, 40],
          [36, 40],
          [36, 84],
          [80, 84],
          [80, 76],
        ],
        7,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [52, 68],
          [84, 36],
        ],
        9,
      ),
      WHITE,
    )
    c.fill(
      line(
        [
          [64, 36],
          [84, 36],
          [84, 56],
        ],
        9,
      ),
      WHITE,
    )
  },
  // Entered the destination: a flag.
  11: (c) => {
    c.fill(
      line(
        [
          [42, 30],
          [42, 90],
        ],
        8,
      ),
      WHITE,
    )
    c.fill(
      polygon([
        [46, 32],
        [84, 44],
        [46, 58],
      ]),
      WHITE,
    )
  },
}

function drawTrackIcon(n, highlighted) {
  const c = new Canvas(TRACK, TRACK)
  const bg = highlighted ? ACCENT : '#C8C9CC'
  c.fill(circle(60, 60, 60), bg)
  trackMarks[n](c, bg)
  return c.toPng()
}

// ---------------------------------------------------------------- my tab

/** A round badge mark: a tick on the colour when certified, a bar when not. */
function drawBadgeMark(color, certified) {
  const c = new Canvas(48, 48)
  c.fill(circle(24, 24, 22), color)
  if (certified)
    c.fill(
      polyline(
        [
          [14, 25],
          [21, 32],
          [34, 17],
        ],
        5,
      ),
      WHITE,
    )
  else c.fill(roundRect(13, 21, 22, 6, 3), WHITE)
  return c.toPng()
}

/** A company mark: a building, in colour when certified, grey when not. */
function drawCompanyMark(color, certified) {
  const c = new Canvas(48, 48)
  c.fill(roundRect(8, 10, 22, 32, 3), color)
  c.fill(roundRect(28, 20, 14, 22, 3), color)
  for (const y of [16, 24, 32]) for (const x of [13, 21]) c.fill(roundRect(x, y, 4, 4, 1), WHITE)
  if (certified) c.fill(circle(38, 12, 9), '#19A15F')
  if (certified)
    c.fill(
      polyline(
        [
          [34, 12],
          [37, 15],
          [42, 9],
        ],
        2.5,
      ),
      WHITE,
    )
  return c.toPng()
}

/** The eye beside the total balance: open, or closed with lashes. */
function drawEye(open) {
  const c = new Canvas(48, 48)
  if (open) {
    c.fill(
      clip(ellipse(24, 24, 20, 12), () => true),
      WHITE,
    )
    c.fill(circle(24, 24, 7), '#EB5058')
    c.fill(circle(24, 24, 3), WHITE)
  } else {
    c.fill(
      clip(ring(24, 8, 20, 4), (_x, y) => y >= 18),
      WHITE,
    )
    for (const [x1, x2] of [
      [12, 9],
      [24, 24],
      [36, 39],
    ])
      c.fill(
        polyline(
          [
            [x1, 27],
            [x2, 34],
          ],
          3,
        ),
        WHITE,
      )
  }
  return c.toPng()
}

/** The settings gear of the header, white. */
function drawGear() {
  const c = new Canvas(48, 48)
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4
    c.fill(circle(24 + Math.cos(a) * 15, 24 + Math.sin(a) * 15, 5), WHITE)
  }
  c.fill(ring(24, 24, 11, 7), WHITE)
  return c.toPng()
}

/** The join-company banner: a wide card with a building and a plus. */
function drawJoinBanner() {
  const c = new Canvas(690, 180)
  c.fill(roundRect(0, 0, 690, 180, 16), '#FFF1EC')
  c.fill(circle(600, 40, 110), [242, 86, 62, 0.08])
  c.fill(roundRect(60, 50, 70, 100, 6), ACCENT)
  c.fill(roundRect(126, 84, 44, 66, 6), '#F7946F')
  for (const y of [64, 88, 112]) for (const x of [74, 100]) c.fill(roundRect(x, y, 12, 12, 2), WHITE)
  c.fill(circle(560, 90, 40), ACCENT)
  c.fill(roundRect(540, 86, 40, 8, 4), WHITE)
  c.fill(roundRect(556, 70, 8, 40, 4), WHITE)
  for (let i = 0; i < 3; i++) c.fill(roundRect(210, 62 + i * 24, 260 - i * 60, 12, 6), i ? '#F7B9A7' : ACCENT)
  return c.toJpeg()
}

/** The app's logo: a red rounded square with a white road and truck. */
function drawAppLogo() {
  const c = new Canvas(160, 160)
  c.fill(roundRect(0, 0, 160, 160, 36), ACCENT)
  c.fill(roundRect(30, 58, 62, 40, 6), WHITE)
  c.fill(
    polygon([
      [92, 70],
      [114, 70],
      [130, 86],
      [130, 98],
      [92, 98],
    ]),
    WHITE,
  )
  for (const x of [50, 112]) c.fill(circle(x, 104, 10), WHITE)
  for (const x of [50, 112]) c.fill(circle(x, 104, 4), ACCENT)
  c.fill(roundRect(26, 122, 108, 6, 3), [255, 255, 255, 0.7])
  return c.toPng()
}

// ---------------------------------------------------------------- invoices

/** A status mark of the invoice header: a white ring with the mark of the state. */
function drawInvoiceStatus(kind) {
  const size = kind === 'void' ? 96 : 84
  const c = new Canvas(size, size)
  const m = size / 2
  c.fill(circle(m, m, m - 2), WHITE)
  c.fill(circle(m, m, m - 8), '#F7684A')
  if (kind === 'issued')
    c.fill(
      polyline(
        [
          [m - 16, m + 1],
          [m - 4, m + 12],
          [m + 17, m - 11],
        ],
        7,
      ),
      WHITE,
    )
  if (kind === 'progress') {
    for (const dx of [-14, 0, 14]) c.fill(circle(m + dx, m, 5), WHITE)
  }
  if (kind === 'void') {
    c.fill(
      polyline(
        [
          [m - 15, m - 15],
          [m + 15, m + 15],
        ],
        7,
      ),
      WHITE,
    )
    c.fill(
      polyline(
        [
          [m + 15, m - 15],
          [m - 15, m + 15],
        ],
        7,
      ),
      WHITE,
    )
  }
  if (kind === 'red') {
    c.fill(roundRect(m - 16, m - 4, 32, 8, 4), WHITE)
    c.fill(circle(m + 18, m - 18, 9), '#D81E06')
  }
  return c.toPng()
}

/** The preview mark of the invoice ticket: a sheet with lines and a magnifier. */
function drawInvoicePreview() {
  const c = new Canvas(64, 64)
  c.fill(roundRect(8, 4, 38, 50, 5), '#F7684A')
  for (const y of [16, 26, 36]) c.fill(roundRect(15, y, 24, 4, 2), WHITE)
  c.fill(ring(44, 44, 10, 5), '#F2563E')
  c.fill(
    polyline(
      [
        [51, 51],
        [59, 59],
      ],
      6,
    ),
    '#F2563E',
  )
  return c.toPng()
}

/** From loading to unloading place: a dotted line with an arrow head. */
function drawDirection() {
  const c = new Canvas(80, 24)
  for (const x of [6, 18, 30, 42]) c.fill(circle(x, 12, 3), '#BBBBBB')
  c.fill(
    polygon([
      [52, 4],
      [76, 12],
      [52, 20],
    ]),
    ACCENT,
  )
  return c.toPng()
}

/** The route arrow of an order row (60 by 60 design units). */
function drawRouteArrow() {
  const c = new Canvas(120, 120)
  c.fill(roundRect(16, 54, 70, 12, 6), ACCENT)
  c.fill(
    polygon([
      [76, 36],
      [106, 60],
      [76, 84],
    ]),
    ACCENT,
  )
  return c.toPng()
}

/** The edit mark of an invoice title: a pencil over a line. */
function drawEdit() {
  const c = new Canvas(48, 48)
  c.fill(
    polyline(
      [
        [12, 34],
        [32, 14],
      ],
      7,
    ),
    '#999999',
  )
  c.fill(
    polygon([
      [8, 40],
      [10, 31],
      [17, 38],
    ]),
    '#999999',
  )
  c.fill(roundRect(8, 42, 32, 3, 1.5), '#999999')
  return c.toPng()
}

/** The object storage's pictures, by file name; the sandbox serves them under /qmximage/. */
export function objectStoragePictures() {
  return {
    'sample-idcard-front.png': () => drawCard('front'),
    'sample-idcard-back.png': () => drawCard('back'),
    'sample-license.png': () => drawCard('license'),
    'sample-letter.png': () => drawCard('letter'),
    'idcard-standard.png': () => drawCard('front'),
    'idcard-edge-missing.png': () => drawCard('front', 'edge'),
    'idcard-blurred.png': () => drawCard('front', 'blur'),
    'idcard-flash.png': () => drawCard('front', 'flash'),
    'bank-abc.png': () => drawBankLogo('#14876C', 'ring'),
    'bank-ccb.png': () => drawBankLogo('#1F4E9E', 'bars'),
    'bank-bocom.png': () => drawBankLogo('#1D3F8A', 'diamond'),
    'txicon.png': () => drawAvatar(),
    'car.png': () => drawTruck(),
    'sample-driving-licence.png': () => drawLicence('driving'),
    'sample-vehicle-licence.png': () => drawLicence('vehicle'),
    'sample-vehicle-licence-2.png': () => drawLicence('vehicle-second'),
    'identity-carrier.png': () => drawIdentity('#2979FF'),
    'identity-shipper.png': () => drawIdentity(ACCENT),
    'identity-top.png': () => drawDecor('top'),
    'identity-bottom.png': () => drawDecor('bottom'),
    '20230614164928.jpg': () => drawInviteShare(),
    'mine-avatar.png': () => avatarCanvas('#FDECE8', '#F7946F').toPng(),
    'mine-realname-yes.png': () => drawBadgeMark('#19A15F', true),
    'mine-realname-no.png': () => drawBadgeMark('#BBBBBB', false),
    'mine-company-yes.png': () => drawCompanyMark('#2F7CF6', true),
    'mine-company-no.png': () => drawCompanyMark('#BBBBBB', false),
    'app-logo.png': () => drawAppLogo(),
    'card.png': () => drawCardDecor(),
  }
}

if (isMain(import.meta.url)) {
  const tabFiles = { home: 'icon_home', order: 'icon_vek_order', message: 'icon_message', my: 'icon_my' }
  for (const [name, file] of Object.entries(tabFiles)) {
    writeStatic(`newIndex/${file}.png`, drawTabIcon(name, false))
    writeStatic(`newIndex/${file}_sel.png`, drawTabIcon(name, true))
  }
  writeStatic('newIndex/icon_vek_fabu.png', drawPublishIcon())
  writeStatic('zanwushuju.png', drawEmptyState())
  writeStatic('zanwu.png', drawEmptyState())
  for (const [code, logo] of Object.entries(bankLogos())) writeStatic(`BankImg/${code}.jpg`, logo.toJpeg())
  writeStatic('wangluocuowu.png', drawNetworkError())
  writeStatic('msyh.png', drawBankBadge())
  writeStatic('bank.png', drawDefaultCorner())
  writeStatic('zhiwu.png', drawContactBadge())
  writeStatic('rztg.png', drawCertified())
  writeStatic('profile.jpg', drawProfile())
  writeStatic('copy.png', drawCopy())
  writeStatic('map/car.png', drawMapCar())
  for (const n of Object.keys(trackMarks)) {
    writeStatic(`track/${n}.png`, drawTrackIcon(n, false))
    writeStatic(`track/${n}h.png`, drawTrackIcon(n, true))
  }
  writeStatic('mine/company-yes.png', drawBadgeMark('#2F7CF6', true))
  writeStatic('mine/company-no.png', drawBadgeMark('#BBBBBB', false))
  writeStatic('mine/eye-open.png', drawEye(true))
  writeStatic('mine/eye-close.png', drawEye(false))
  writeStatic('mine/setting.png', drawGear())
  writeStatic('joinCompany.jpg', drawJoinBanner())
  for (const kind of ['progress', 'void', 'red', 'issued'])
    writeStatic(`image/invoice-${kind}.png`, drawInvoiceStatus(kind))
  writeStatic('image/invoice-preview.png', drawInvoicePreview())
  writeStatic('image/fangxiang.png', drawDirection())
  writeStatic('image/jt.png', drawRouteArrow())
  writeStatic('image/bianji.png', drawEdit())
  for (const [name, draw] of Object.entries(objectStoragePictures())) writeStatic(name, draw(), OBJECT_STORAGE_DIR)
}
