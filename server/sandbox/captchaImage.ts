// The captcha and sample pictures as small GIFs drawn from digit shapes.
import { randomInt } from 'node:crypto'
import { Canvas, type Rgb, encodeGif } from './gif'

/** 5×7 bitmaps of the digits, one text row per pixel row. */
export const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

// 0 background, 1..4 glyph colours, 5..8 noise colours.
const PALETTE: Rgb[] = [
  [0xf3, 0xf6, 0xfb],
  [0x1f, 0x3a, 0x93],
  [0xa3, 0x1d, 0x1d],
  [0x16, 0x65, 0x34],
  [0x6b, 0x21, 0xa8],
  [0x93, 0xa5, 0xc8],
  [0xd4, 0x9a, 0x9a],
  [0x9c, 0xc7, 0xa8],
  [0xc0, 0xb0, 0xd8],
]

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40
const SCALE = 4

/** A GIF picture showing the digits of `answer` over noise dots and lines. */
export function captchaGif(answer: string): Buffer {
  const canvas = new Canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
  const noise = () => 5 + randomInt(4)
  const ink = () => 1 + randomInt(4)
  for (let i = 0; i < 60; i += 1) canvas.set(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), noise())
  for (let i = 0; i < 4; i += 1) {
    canvas.line(
      randomInt(CAPTCHA_WIDTH),
      randomInt(CAPTCHA_HEIGHT),
      randomInt(CAPTCHA_WIDTH),
      randomInt(CAPTCHA_HEIGHT),
      noise(),
    )
  }
  const cell = Math.floor(CAPTCHA_WIDTH / Math.max(answer.length, 1))
  ;[...answer].forEach((ch, i) => {
    const rows = DIGITS[ch]
    if (!rows) return
    const left = i * cell + Math.floor((cell - 5 * SCALE) / 2) + randomInt(5) - 2
    const top = Math.floor((CAPTCHA_HEIGHT - 7 * SCALE) / 2) + randomInt(7) - 3
    canvas.glyph(rows, left, top, SCALE, randomInt(5) - 2, ink())
  })
  // Two lines across the digits in ink colours, so they cannot simply be filtered out by colour.
  for (let i = 0; i < 2; i += 1) {
    canvas.line(0, randomInt(CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, randomInt(CAPTCHA_HEIGHT), ink())
  }
  return encodeGif(canvas, PALETTE)
}

/** A sample "photo" for file lists: sky, road and a lorry, 320×200. */
export function samplePictureGif(): Buffer {
  const w = 320
  const h = 200
  const palette: Rgb[] = []
  for (let i = 0; i < 16; i += 1) palette.push([90 + i * 8, 150 + i * 6, 235 - i * 2]) // 0..15 sky
  palette.push([110, 150, 90], [80, 80, 86], [250, 250, 250], [240, 144, 72], [40, 40, 40], [200, 200, 205]) // 16..21
  const c = new Canvas(w, h)
  for (let y = 0; y < 120; y += 1) c.rect(0, y, w, 1, Math.floor((y / 120) * 16))
  c.rect(0, 120, w, 80, 16)
  c.rect(0, 140, w, 44, 17)
  for (let x = 10; x < w; x += 40) c.rect(x, 160, 22, 4, 18)
  c.rect(90, 92, 130, 56, 19)
  c.rect(220, 108, 44, 40, 21)
  c.rect(232, 114, 24, 14, 0)
  for (const x of [112, 190, 244]) c.rect(x - 10, 146, 20, 14, 20)
  ;[...'2024'].forEach((ch, i) => c.glyph(DIGITS[ch], 110 + i * 24, 100, 3, 0, 18))
  return encodeGif(c, palette)
}
