// @vitest-environment node
// The drawn fonts carry every glyph the style sheet and the page table name.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pagesConfig } from '../src/pages.config'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

describe('icon font', () => {
  it('maps every style class to a drawn glyph', () => {
    // Reads the files in src/static/, not fresh output, so a change to the drawing script shows
    // here only after it has been run.
    const css = readFileSync(join(STATIC, 'iconfont.css'), 'utf8')
    const font = readFileSync(join(STATIC, 'iconfont.ttf'))
    const classes = [...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [
      m[1],
      m[2],
    ])
    // Order counts: the list follows ICON_CLASSES, and a new icon must be added in both.
    expect(classes).toEqual([
      ['icon-saoyisao', 'e62b'],
      ['icon-qiyeguanli_yuangongguanli', 'e62c'],
      ['icon-xinzeng', 'e689'],
      ['icon-tianjiajiahaoyoutianjiapengyou', 'e61f'],
      ['icon-lingliaoshenqingliebiao', 'e659'],
      ['icon-weixinqun-1', 'e66e'],
      ['icon-shoufukuanguanli', 'e660'],
      ['icon-shouye2', 'e6a0'],
      ['icon-yiqueren', 'e6c1'],
      ['icon-yijujue', 'e6c2'],
      ['icon-yiquxiao', 'e6c3'],
      ['icon-gongsi', 'e6c4'],
      ['icon-wenda1', 'e6d0'],
      ['icon-wenda', 'e6d1'],
    ])
    for (const [, code] of classes) expect(glyphHasOutline(font, parseInt(code, 16)), code).toBe(true)
    // 'A' is not drawn; this shows the helper can answer false.
    expect(glyphHasOutline(font, 0x41)).toBe(false)
  })
})

describe('title-bar glyph buttons', () => {
  it('name glyphs that their fonts carry', () => {
    const glyphs = pagesConfig.pages.flatMap((p) => (p.titleButton?.glyph ? [p.titleButton] : []))
    // Without this, an empty list would let the loop pass unchecked.
    expect(glyphs.length).toBeGreaterThan(1)
    for (const { glyph, fontSrc } of glyphs) {
      // fontSrc is a served path; without its /static/ prefix it names a file in STATIC.
      const font = readFileSync(join(STATIC, (fontSrc ?? '').replace(/^\/static\//, '')))
      expect(glyphHasOutline(font, glyph?.codePointAt(0) ?? 0), glyph).toBe(true)
    }
  })
})

/** True when the font's Windows Unicode cmap maps `code` to a glyph with contours. */
function glyphHasOutline(font: Buffer, code: number): boolean {
  const tables = new Map<string, number>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    // Directory entries are 16 bytes from byte 12: tag, checksum, offset, length.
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
  // Twice the segment count, so also the byte size of each array. With 15 segments it is 30, and
  // the arrays start at 14, 46, 76 and 106; the extra 2 skips the pad after the end codes.
  const segX2 = font.readUInt16BE(sub + 6)
  const ends = sub + 14
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const rangeOffsets = deltas + segX2
  let glyph = 0
  for (let s = 0; s < segX2; s += 2) {
    // End codes ascend, so the first one not below the code decides. If that segment starts after
    // the code, the code lies in a gap and stays glyph 0.
    if (code > font.readUInt16BE(ends + s)) continue
    const start = font.readUInt16BE(starts + s)
    if (code >= start && font.readUInt16BE(rangeOffsets + s) === 0)
      glyph = (code + font.readInt16BE(deltas + s)) & 0xffff
    break
  }
  if (glyph === 0) return false
  const longLoca = font.readInt16BE((tables.get('head') ?? 0) + 50) === 1
  const loca = tables.get('loca') ?? 0
  // Short loca entries store half the offset, hence the doubling.
  const at = (i: number) => (longLoca ? font.readUInt32BE(loca + 4 * i) : font.readUInt16BE(loca + 2 * i) * 2)
  if (at(glyph + 1) <= at(glyph)) return false
  // A glyph record opens with its contour count, which is positive for a simple outline.
  return font.readInt16BE((tables.get('glyf') ?? 0) + at(glyph)) > 0
}
