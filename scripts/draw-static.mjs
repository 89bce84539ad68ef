// Draws the app's static pictures and icon fonts into src/static/.
// Run: node scripts/draw-static.mjs  (output is deterministic; commit it).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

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

class Canvas {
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

const circle = (cx, cy, r) => shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)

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
function polyline(points, w) {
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

const roundRect = (x, y, w, h, r) =>
  shape([x, y, x + w, y + h], (px, py) => roundRectDistance(px, py, x, y, w, h, r) <= 0)

const roundRectStroke = (x, y, w, h, r, sw) =>
  shape(
    [x - sw, y - sw, x + w + sw, y + h + sw],
    (px, py) => Math.abs(roundRectDistance(px, py, x, y, w, h, r)) <= sw / 2,
  )

function polygon(points) {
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

// ---------------------------------------------------------------- TrueType writer
// Glyphs are polygons (on-curve points only) in a 1024-unit em, y up.

const EM = 1024
const ASCENT = 896
const DESCENT = -128

const signedArea = (pts) =>
  pts.reduce((s, [x, y], i) => {
    const [nx, ny] = pts[(i + 1) % pts.length]
    return s + x * ny - nx * y
  }, 0) / 2
/** Outer contours run clockwise, holes counter-clockwise. */
const outer = (pts) => (signedArea(pts) > 0 ? [...pts].reverse() : pts)
const hole = (pts) => (signedArea(pts) < 0 ? [...pts].reverse() : pts)

const rectPts = (x0, y0, x1, y1) => [
  [x0, y0],
  [x0, y1],
  [x1, y1],
  [x1, y0],
]
const circlePts = (cx, cy, r, n = 48) =>
  Array.from({ length: n }, (_, i) => [
    cx + r * Math.cos((2 * Math.PI * i) / n),
    cy + r * Math.sin((2 * Math.PI * i) / n),
  ])

const g = {
  rect: (x0, y0, x1, y1) => [outer(rectPts(x0, y0, x1, y1))],
  disc: (cx, cy, r) => [outer(circlePts(cx, cy, r))],
  ring: (cx, cy, r, w) => [outer(circlePts(cx, cy, r + w / 2)), hole(circlePts(cx, cy, r - w / 2))],
  frame: (x0, y0, x1, y1, w) => [outer(rectPts(x0, y0, x1, y1)), hole(rectPts(x0 + w, y0 + w, x1 - w, y1 - w))],
  /** A straight stroke of width w between two points. */
  bar(x1, y1, x2, y2, w) {
    const len = Math.hypot(x2 - x1, y2 - y1)
    const nx = (-(y2 - y1) / len) * (w / 2),
      ny = ((x2 - x1) / len) * (w / 2)
    return [
      outer([
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ]),
    ]
  },
  /** Upper half of a disc: a person's shoulders. */
  dome(cx, cy, r) {
    return [
      outer(
        Array.from({ length: 33 }, (_, i) => [
          cx + r * Math.cos((Math.PI * i) / 32),
          cy + r * Math.sin((Math.PI * i) / 32),
        ]),
      ),
    ]
  },
  plus: (cx, cy, size, w) => [
    ...g.rect(cx - w / 2, cy - size / 2, cx + w / 2, cy + size / 2),
    ...g.rect(cx - size / 2, cy - w / 2, cx + size / 2, cy + w / 2),
  ],
  person: (cx, head, r) => [...g.disc(cx, 600, head), ...g.dome(cx, -32, r)],
  corner(x, y, sx, sy) {
    const L = 240,
      W = 80
    return [
      outer([
        [x, y],
        [x, y + sy * L],
        [x + sx * W, y + sy * L],
        [x + sx * W, y + sy * W],
        [x + sx * L, y + sy * W],
        [x + sx * L, y],
      ]),
    ]
  },
}

const ICONFONT_GLYPHS = [
  // scan: four corners of a frame and the scanning line
  [
    0xe62b,
    [
      ...g.corner(96, 800, 1, -1),
      ...g.corner(928, 800, -1, -1),
      ...g.corner(96, -32, 1, 1),
      ...g.corner(928, -32, -1, 1),
      ...g.rect(96, 344, 928, 424),
    ],
  ],
  // company and staff management: a person beside a list
  [
    0xe62c,
    [
      ...g.person(400, 150, 300),
      ...g.rect(760, 520, 928, 590),
      ...g.rect(760, 370, 928, 440),
      ...g.rect(760, 220, 928, 290),
    ],
  ],
  // add
  [0xe689, [...g.ring(512, 384, 376, 72), ...g.plus(512, 384, 400, 80)]],
  // add a friend
  [0xe61f, [...g.person(400, 150, 300), ...g.plus(800, 430, 260, 70)]],
  // application list: a sheet with lines
  [
    0xe659,
    [
      ...g.frame(176, -32, 848, 800, 72),
      ...g.rect(320, 560, 704, 630),
      ...g.rect(320, 380, 704, 450),
      ...g.rect(320, 200, 560, 270),
    ],
  ],
  // group: two people
  [0xe66e, [...g.person(300, 130, 240), ...g.person(724, 130, 240)]],
  // payments: a coin with the yuan sign
  [
    0xe660,
    [
      ...g.ring(512, 384, 400, 72),
      ...g.bar(352, 640, 512, 420, 72),
      ...g.bar(672, 640, 512, 420, 72),
      ...g.rect(476, 120, 548, 440),
      ...g.rect(360, 380, 664, 440),
      ...g.rect(360, 250, 664, 310),
    ],
  ],
]

const UNIICONS_GLYPHS = [
  // "more": three dots
  [0xe64e, [...g.disc(192, 384, 90), ...g.disc(512, 384, 90), ...g.disc(832, 384, 90)]],
]

class Bytes {
  constructor() {
    this.parts = []
  }
  u8(v) {
    this.parts.push(Buffer.from([v & 255]))
    return this
  }
  u16(v) {
    const b = Buffer.alloc(2)
    b.writeUInt16BE(v & 0xffff)
    this.parts.push(b)
    return this
  }
  i16(v) {
    const b = Buffer.alloc(2)
    b.writeInt16BE(v)
    this.parts.push(b)
    return this
  }
  u32(v) {
    const b = Buffer.alloc(4)
    b.writeUInt32BE(v >>> 0)
    this.parts.push(b)
    return this
  }
  bytes(buf) {
    this.parts.push(Buffer.from(buf))
    return this
  }
  done() {
    return Buffer.concat(this.parts)
  }
}

function encodeGlyph(contours) {
  const pts = contours.map((c) => c.map(([x, y]) => [Math.round(x), Math.round(y)]))
  const flat = pts.flat()
  const xs = flat.map((p) => p[0]),
    ys = flat.map((p) => p[1])
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const b = new Bytes().i16(pts.length)
  for (const v of box) b.i16(v)
  let end = -1
  for (const c of pts) b.u16((end += c.length))
  b.u16(0) // no hinting instructions
  for (let i = 0; i < flat.length; i++) b.u8(0x01) // on-curve; 16-bit deltas
  for (const axis of [0, 1]) {
    let prev = 0
    for (const p of flat) {
      b.i16(p[axis] - prev)
      prev = p[axis]
    }
  }
  let data = b.done()
  if (data.length % 2) data = Buffer.concat([data, Buffer.alloc(1)])
  return { data, box, points: flat.length, contours: pts.length }
}

function cmapTable(codeToGlyph) {
  // format 4 segments must be in ascending code order
  const segs = [...codeToGlyph]
    .sort((a, b) => a[0] - b[0])
    .map(([code, gid]) => [code, code, (gid - code + 0x10000) & 0xffff])
  segs.push([0xffff, 0xffff, 1])
  const n = segs.length
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n))
  const sub = new Bytes()
    .u16(4)
    .u16(16 + 8 * n)
    .u16(0)
    .u16(2 * n)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(2 * n - searchRange)
  for (const s of segs) sub.u16(s[1])
  sub.u16(0)
  for (const s of segs) sub.u16(s[0])
  for (const s of segs) sub.u16(s[2])
  for (let i = 0; i < n; i++) sub.u16(0)
  // Unicode BMP and Windows Unicode records share one subtable.
  return new Bytes().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20).bytes(sub.done()).done()
}

function nameTable(family) {
  const names = [
    [1, family],
    [2, 'Regular'],
    [3, `${family}:1.0`],
    [4, family],
    [5, 'Version 1.0'],
    [6, family],
  ]
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  const b = new Bytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length)
  let offset = 0
  names.forEach(([id], i) => {
    b.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset)
    offset += strings[i].length
  })
  for (const s of strings) b.bytes(s)
  return b.done()
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

// 2024-01-01 in seconds since 1904, fixed so the output does not change between runs.
const FONT_DATE = 3786825600

export function buildFont(family, glyphDefs) {
  const notdef = { data: Buffer.alloc(0), box: [0, 0, 0, 0], points: 0, contours: 0 }
  const glyphs = [notdef, ...glyphDefs.map(([, contours]) => encodeGlyph(contours))]
  const drawn = glyphs.slice(1)
  const box = [0, 1, 2, 3].map((i) => (i < 2 ? Math.min : Math.max)(...drawn.map((gl) => gl.box[i])))
  const numGlyphs = glyphs.length

  const loca = new Bytes()
  let off = 0
  for (const gl of glyphs) {
    loca.u32(off)
    off += gl.data.length
  }
  loca.u32(off)

  const head = new Bytes()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0)
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(FONT_DATE)
    .u32(0)
    .u32(FONT_DATE)
    .i16(box[0])
    .i16(box[1])
    .i16(box[2])
    .i16(box[3])
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1)
    .i16(0)
    .done()

  const minLsb = Math.min(...drawn.map((gl) => gl.box[0]))
  const minRsb = Math.min(...drawn.map((gl) => EM - gl.box[2]))
  const hhea = new Bytes()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(EM)
    .i16(minLsb)
    .i16(minRsb)
    .i16(box[2])
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs)
    .done()

  const hmtx = new Bytes()
  for (const gl of glyphs) hmtx.u16(EM).i16(gl.box[0])

  const maxp = new Bytes()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(...glyphs.map((gl) => gl.points)))
    .u16(Math.max(...glyphs.map((gl) => gl.contours)))
    .u16(0)
    .u16(0)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .done()

  const codes = glyphDefs.map(([code]) => code)
  const os2 = new Bytes()
    .u16(4)
    .i16(EM)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0)
    .bytes(Buffer.alloc(10))
    .u32(0)
    .u32(1 << 28)
    .u32(0)
    .u32(0) // Private Use Area
    .bytes(Buffer.from('QMX ', 'latin1'))
    .u16(0x0040)
    .u16(Math.min(...codes))
    .u16(Math.max(...codes))
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(-DESCENT)
    .u32(1)
    .u32(0)
    .i16(0)
    .i16(0)
    .u16(0)
    .u16(32)
    .u16(0)
    .done()

  const post = new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done()

  const tables = {
    'OS/2': os2,
    cmap: cmapTable(glyphDefs.map(([code], i) => [code, i + 1])),
    glyf: Buffer.concat(glyphs.map((gl) => gl.data)),
    head,
    hhea,
    hmtx: hmtx.done(),
    loca: loca.done(),
    maxp,
    name: nameTable(family),
    post,
  }
  const tags = Object.keys(tables).sort()
  const n = tags.length
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n))
  const dir = new Bytes()
    .u32(0x00010000)
    .u16(n)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 16))
    .u16(n * 16 - searchRange)
  let offset = 12 + 16 * n
  const bodies = []
  let headOffset = 0
  for (const tag of tags) {
    const data = tables[tag]
    if (tag === 'head') headOffset = offset
    dir.bytes(Buffer.from(tag, 'latin1')).u32(checksum(data)).u32(offset).u32(data.length)
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  }
  const font = Buffer.concat([dir.done(), ...bodies])
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8)
  return font
}

// ---------------------------------------------------------------- style sheet

const ICON_CLASSES = [
  ['icon-saoyisao', 0xe62b],
  ['icon-qiyeguanli_yuangongguanli', 0xe62c],
  ['icon-xinzeng', 0xe689],
  ['icon-tianjiajiahaoyoutianjiapengyou', 0xe61f],
  ['icon-lingliaoshenqingliebiao', 0xe659],
  ['icon-weixinqun-1', 0xe66e],
  ['icon-shoufukuanguanli', 0xe660],
]

function iconCss() {
  const lines = [
    '/* Generated by scripts/draw-static.mjs */',
    '@font-face {',
    '  font-family: "iconfont";',
    "  src: url('./iconfont.ttf') format('truetype');",
    '}',
    '',
    '@font-face {',
    '  font-family: "uniicons";',
    "  src: url('./uniicons.ttf') format('truetype');",
    '}',
    '',
    '.iconfont {',
    '  font-family: "iconfont";',
    '  font-size: 16px;',
    '  font-style: normal;',
    '}',
    '',
    '.uniicons {',
    '  font-family: "uniicons";',
    '  font-style: normal;',
    '}',
  ]
  for (const [name, code] of ICON_CLASSES)
    lines.push('', `.${name}:before {`, `  content: "\\${code.toString(16)}";`, '}')
  return lines.join('\n') + '\n'
}

// ---------------------------------------------------------------- output

function write(rel, data) {
  const file = join(STATIC_DIR, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel}  ${data.length} bytes`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tabFiles = { home: 'icon_home', order: 'icon_vek_order', message: 'icon_message', my: 'icon_my' }
  for (const [name, file] of Object.entries(tabFiles)) {
    write(`newIndex/${file}.png`, drawTabIcon(name, false))
    write(`newIndex/${file}_sel.png`, drawTabIcon(name, true))
  }
  write('newIndex/icon_vek_fabu.png', drawPublishIcon())
  write('zanwushuju.png', drawEmptyState())
  write('wangluocuowu.png', drawNetworkError())
  write('msyh.png', drawBankBadge())
  write('bank.png', drawDefaultCorner())
  write('zhiwu.png', drawContactBadge())
  write('iconfont.ttf', buildFont('iconfont', ICONFONT_GLYPHS))
  write('uniicons.ttf', buildFont('uniicons', UNIICONS_GLYPHS))
  write('iconfont.css', iconCss())
}
