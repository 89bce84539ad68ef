// Draws the app's two icon fonts and the icon classes' style sheet into
// src/static/; draw-icon-font.test.ts checks that every glyph named is drawn.
// Run: node scripts/draw-icon-font.mjs  (output is deterministic; commit it).
import { isMain, writeStatic } from './staticFiles.mjs'

// ---------------------------------------------------------------- TrueType writer
// Glyphs are polygons (on-curve points only) in a 1024-unit em, y up.

const EM = 1024
/**
 * Ascent minus descent is 896 + 128 = 1024, exactly one em, so a line box of the font is as high
 * as its em square.
 */
const ASCENT = 896
const DESCENT = -128

/**
 * Shoelace formula with y up: positive for counter-clockwise points, negative for clockwise ones.
 * rectPts(0, 0, 10, 10) gives -100, so outer keeps its order and hole reverses it.
 */
const signedArea = (pts) =>
  pts.reduce((s, [x, y], i) => {
    const [nx, ny] = pts[(i + 1) % pts.length]
    return s + x * ny - nx * y
  }, 0) / 2
/** Outer contours run clockwise, holes counter-clockwise. */
const outer = (pts) => (signedArea(pts) > 0 ? [...pts].reverse() : pts)
/**
 * Opposite winding is what cuts the hole: fonts fill by winding number, and the two directions
 * cancel to zero inside it.
 */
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

/**
 * Shape builders. Each returns a list of contours, so shapes can be spread together into one
 * glyph. Outer contours all turn the same way, so overlapping shapes merge instead of cutting each
 * other out.
 */
const g = {
  rect: (x0, y0, x1, y1) => [outer(rectPts(x0, y0, x1, y1))],
  disc: (cx, cy, r) => [outer(circlePts(cx, cy, r))],
  // The radius is that of the stroke's middle: r 376 with w 72 runs from 340 to 412.
  ring: (cx, cy, r, w) => [outer(circlePts(cx, cy, r + w / 2)), hole(circlePts(cx, cy, r - w / 2))],
  // Unlike ring, the stroke lies wholly inside the given rectangle.
  frame: (x0, y0, x1, y1, w) => [outer(rectPts(x0, y0, x1, y1)), hole(rectPts(x0 + w, y0 + w, x1 - w, y1 - w))],
  /** A straight stroke of width w between two points. */
  bar(x1, y1, x2, y2, w) {
    // The ends must differ, or the division by len gives NaN. (nx, ny) is the normal scaled to
    // half the width: from (0, 0) to (100, 0) with w 20 it is (0, 10), so the corners lie 10 above
    // and below the line.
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
    // 33 points cover 0 to 180 degrees in 32 steps; closing the contour draws the flat base.
    return [
      outer(
        Array.from({ length: 33 }, (_, i) => [
          cx + r * Math.cos((Math.PI * i) / 32),
          cy + r * Math.sin((Math.PI * i) / 32),
        ]),
      ),
    ]
  },
  /** A ring's sector between radii r0 < r1, from angle a0 to a1 (degrees, counter-clockwise). */
  sector(cx, cy, r0, r1, a0, a1, n = 24) {
    // Point i of n on the arc of radius r. From 165 to 285 degrees in 24 steps, i = 12 lies at
    // 225.
    const at = (r, i) => {
      const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
    }
    const rim = Array.from({ length: n + 1 }, (_, i) => at(r1, i))
    // Walked backwards, so that rim and inner join into one outline that does not cross itself.
    const inner = Array.from({ length: n + 1 }, (_, i) => at(r0, n - i))
    return [outer([...rim, ...inner])]
  },
  plus: (cx, cy, size, w) => [
    ...g.rect(cx - w / 2, cy - size / 2, cx + w / 2, cy + size / 2),
    ...g.rect(cx - size / 2, cy - w / 2, cx + size / 2, cy + w / 2),
  ],
  /** A stamp's double ring, around the middle of the em. */
  stamp: () => [...g.ring(512, 384, 452, 48), ...g.ring(512, 384, 372, 24)],
  person: (cx, head, r) => [...g.disc(cx, 600, head), ...g.dome(cx, -32, r)],
  // sx and sy are 1 or -1 and set where the arms point. corner(96, 800, 1, -1) runs right to x 336
  // and down to y 560. Mirroring flips the winding, which outer puts right.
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

/**
 * Pairs of code point and contours. The position decides the glyph id (first entry 1, as 0 is the
 * empty glyph), while the codes may stand in any order but must not repeat. A code used in
 * ICON_CLASSES needs an entry here.
 */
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
  // call: a handset, its curved handle with the ear pad above and the mouth pad below, both turned inwards
  [
    0xe6a0,
    [
      ...g.sector(800, 680, 470, 640, 165, 285),
      ...g.sector(800, 680, 330, 640, 165, 196, 8),
      ...g.sector(800, 680, 330, 640, 254, 285, 8),
    ],
  ],
  // quote stamps: a double ring with a tick (confirmed), a cross (refused) or a bar (withdrawn)
  [0xe6c1, [...g.stamp(), ...g.bar(330, 400, 470, 260, 80), ...g.bar(442, 232, 710, 540, 80)]],
  [0xe6c2, [...g.stamp(), ...g.bar(372, 524, 652, 244, 80), ...g.bar(372, 244, 652, 524, 80)]],
  [0xe6c3, [...g.stamp(), ...g.rect(322, 344, 702, 424)]],
  // company: a tower with windows beside a low wing
  [
    0xe6c4,
    [
      ...g.frame(160, -32, 600, 800, 64),
      ...g.frame(600, -32, 880, 480, 64),
      ...g.rect(256, 620, 360, 700),
      ...g.rect(400, 620, 504, 700),
      ...g.rect(256, 460, 360, 540),
      ...g.rect(400, 460, 504, 540),
      ...g.rect(256, 300, 360, 380),
      ...g.rect(400, 300, 504, 380),
      ...g.rect(320, -32, 440, 160),
      ...g.rect(690, 300, 790, 380),
      ...g.rect(690, 140, 790, 220),
    ],
  ],
  // question: a ring with an upright stroke and its dot
  [0xe6d0, [...g.ring(512, 384, 400, 72), ...g.rect(472, 330, 552, 620), ...g.disc(512, 200, 50)]],
  // answer: a speech box with two lines of text
  [
    0xe6d1,
    [
      ...g.frame(112, 80, 912, 760, 72),
      ...g.bar(300, 80, 220, -80, 72),
      ...g.rect(260, 500, 764, 560),
      ...g.rect(260, 300, 640, 360),
    ],
  ],
]

const UNIICONS_GLYPHS = [
  // "more": three dots
  [0xe64e, [...g.disc(192, 384, 90), ...g.disc(512, 384, 90), ...g.disc(832, 384, 90)]],
]

/**
 * Collects big-endian fields, the byte order of TrueType, and joins them in done(). The writers
 * return this, so a table can be written as one chain in field order.
 */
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
    // Masked, so larger values wrap; i16 below does not mask and throws outside -32768 to 32767.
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

/**
 * Encodes contours as a simple glyph record: contour count, bounding box, last point of each
 * contour, flags, then coordinates. The box and counts are returned too, for the font-wide tables.
 */
function encodeGlyph(contours) {
  // Rounding comes first, so that the box and the deltas are taken from the same integers.
  const pts = contours.map((c) => c.map(([x, y]) => [Math.round(x), Math.round(y)]))
  const flat = pts.flat()
  const xs = flat.map((p) => p[0]),
    ys = flat.map((p) => p[1])
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const b = new Bytes().i16(pts.length)
  for (const v of box) b.i16(v)
  let end = -1
  // Index of each contour's last point in the flat list: contours of 48 and 48 points give 47 and
  // 95.
  for (const c of pts) b.u16((end += c.length))
  b.u16(0) // no hinting instructions
  for (let i = 0; i < flat.length; i++) b.u8(0x01) // on-curve; 16-bit deltas
  // The format wants all x deltas before all y deltas. Each is relative to the point before, also
  // across contours, and the first is relative to 0.
  for (const axis of [0, 1]) {
    let prev = 0
    for (const p of flat) {
      b.i16(p[axis] - prev)
      prev = p[axis]
    }
  }
  let data = b.done()
  // Keeps every glyph at an even offset in glyf.
  if (data.length % 2) data = Buffer.concat([data, Buffer.alloc(1)])
  return { data, box, points: flat.length, contours: pts.length }
}

/**
 * Builds the code-to-glyph table with one segment per code. The delta is added to the code modulo
 * 65536: for code 0xe62b and glyph 1 it is 0x19d6, and their sum 0x10001 wraps to 1.
 */
function cmapTable(codeToGlyph) {
  // format 4 segments must be in ascending code order
  const segs = [...codeToGlyph]
    .sort((a, b) => a[0] - b[0])
    .map(([code, gid]) => [code, code, (gid - code + 0x10000) & 0xffff])
  // The format requires a last segment ending at 0xffff; delta 1 sends that code to glyph 0.
  segs.push([0xffff, 0xffff, 1])
  const n = segs.length
  // Binary search hints: 14 icons make 15 segments, so searchRange is 16, the selector 3 and the
  // remainder 30 - 16 = 14.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n))
  const sub = new Bytes()
    .u16(4)
    .u16(16 + 8 * n)
    .u16(0)
    .u16(2 * n)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(2 * n - searchRange)
  // The subtable holds parallel arrays, not records: end codes, a zero pad, start codes, deltas,
  // range offsets. A range offset of 0 means the delta alone gives the glyph.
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
  // Windows name records hold big-endian UTF-16. Buffer writes only little-endian, so each byte
  // pair is swapped.
  const strings = names.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  const b = new Bytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length)
  // Counts bytes from the start of the string area, not of the table; 'iconfont' takes 16.
  let offset = 0
  names.forEach(([id], i) => {
    b.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset)
    offset += strings[i].length
  })
  for (const s of strings) b.bytes(s)
  return b.done()
}

/**
 * Sum of big-endian 32-bit words modulo 2^32, with the end filled up with zeros: 10 bytes are
 * summed as 12.
 */
function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

// 2024-01-01 in seconds since 1904, fixed so the output does not change between runs.
const FONT_DATE = 3786825600

/**
 * Assembles a complete TrueType file from [code, contours] pairs: encodes the glyphs, derives the
 * metric tables from their boxes and counts, then writes the directory and the padded tables. At
 * least one glyph is needed, as the minimum of an empty list is Infinity and cannot be written.
 */
export function buildFont(family, glyphDefs) {
  const notdef = { data: Buffer.alloc(0), box: [0, 0, 0, 0], points: 0, contours: 0 }
  const glyphs = [notdef, ...glyphDefs.map(([, contours]) => encodeGlyph(contours))]
  // The empty glyph is left out, or its zero box would stretch the font's bounds to the origin.
  const drawn = glyphs.slice(1)
  const box = [0, 1, 2, 3].map((i) => (i < 2 ? Math.min : Math.max)(...drawn.map((gl) => gl.box[i])))
  const numGlyphs = glyphs.length

  // One offset more than there are glyphs: a glyph's length is the next offset minus its own, and
  // equal offsets mean an empty glyph.
  const loca = new Bytes()
  let off = 0
  for (const gl of glyphs) {
    loca.u32(off)
    off += gl.data.length
  }
  loca.u32(off)

  // The third field, at byte 8, is the whole-file checksum adjustment; it stays 0 until the file
  // is joined. The 1 before the final 0 declares 32-bit loca offsets, matching the u32 writes
  // above.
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
  // Every glyph advances one full em, so the space at its right is EM minus its right edge: 1024 -
  // 928 = 96 for the scan icon.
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
  // The code range comes from the glyphs, 0xe61f to 0xe6d1 for iconfont. The descent appears
  // twice, negative in the typographic metrics and positive in the Windows ones.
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

  // Version 3 of this table carries no glyph names.
  const post = new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done()

  // Keys are the four-letter table tags. In cmap, i + 1 must follow the order of glyphs, where the
  // empty glyph takes place 0.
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
  // The directory must be in ascending tag order; the plain sort puts 'OS/2' before the lower-case
  // tags.
  const tags = Object.keys(tables).sort()
  const n = tags.length
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n))
  const dir = new Bytes()
    .u32(0x00010000)
    .u16(n)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 16))
    .u16(n * 16 - searchRange)
  // Tables start behind the 12-byte header and a 16-byte entry per table: 172 for the ten tables.
  let offset = 12 + 16 * n
  const bodies = []
  let headOffset = 0
  for (const tag of tags) {
    const data = tables[tag]
    if (tag === 'head') headOffset = offset
    // Records the true length, while the offsets advance by the padded one, so every table starts
    // on a multiple of 4.
    dir.bytes(Buffer.from(tag, 'latin1')).u32(checksum(data)).u32(offset).u32(data.length)
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  }
  const font = Buffer.concat([dir.done(), ...bodies])
  // The adjustment must be computed while its field is still 0 and written last; any later change
  // to the bytes would make it wrong.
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
  ['icon-shouye2', 0xe6a0],
  ['icon-yiqueren', 0xe6c1],
  ['icon-yijujue', 0xe6c2],
  ['icon-yiquxiao', 0xe6c3],
  ['icon-gongsi', 0xe6c4],
  ['icon-wenda1', 0xe6d0],
  ['icon-wenda', 0xe6d1],
]

/**
 * Writes one :before rule per class. The doubled backslash leaves a single one in the file, so
 * 0xe62b becomes the CSS escape "\e62b".
 */
function iconCss() {
  const lines = [
    '/* Generated by scripts/draw-icon-font.mjs */',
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

// Importing buildFont elsewhere writes nothing. The three file names must agree with the url()
// values in iconCss.
if (isMain(import.meta.url)) {
  writeStatic('iconfont.ttf', buildFont('iconfont', ICONFONT_GLYPHS))
  writeStatic('uniicons.ttf', buildFont('uniicons', UNIICONS_GLYPHS))
  writeStatic('iconfont.css', iconCss())
}
