// A minimal GIF encoder for the sandbox's drawn pictures.
export type Rgb = [number, number, number]

/** An indexed-colour picture of at most 128 colours. */
export class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height)
  }

  set(x: number, y: number, color: number): void {
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) this.pixels[y * this.width + x] = color
  }

  rect(x: number, y: number, w: number, h: number, color: number): void {
    for (let yy = y; yy < y + h; yy += 1) for (let xx = x; xx < x + w; xx += 1) this.set(xx, yy, color)
  }

  line(x0: number, y0: number, x1: number, y1: number, color: number): void {
    const dx = Math.abs(x1 - x0)
    const dy = -Math.abs(y1 - y0)
    const sx = x0 < x1 ? 1 : -1
    const sy = y0 < y1 ? 1 : -1
    let err = dx + dy
    for (;;) {
      this.set(x0, y0, color)
      if (x0 === x1 && y0 === y1) return
      const e2 = 2 * err
      if (e2 >= dy) {
        err += dy
        x0 += sx
      }
      if (e2 <= dx) {
        err += dx
        y0 += sy
      }
    }
  }

  /** A bitmap glyph (rows of "0"/"1") in blocks of `scale` pixels, rows shifted by up to `slant` to lean it. */
  glyph(rows: string[], left: number, top: number, scale: number, slant: number, color: number): void {
    rows.forEach((row, ry) => {
      const shift = Math.round(((3 - ry) * slant) / 3)
      for (let rx = 0; rx < row.length; rx += 1) {
        if (row[rx] === '1') this.rect(left + shift + rx * scale, top + ry * scale, scale, scale, color)
      }
    })
  }
}

/**
 * GIF image data with 8-bit codes: a clear code every 100 pixels keeps the code width from
 * growing, so every code is one byte and no dictionary is needed (larger, but these pictures are tiny).
 */
function imageData(pixels: Uint8Array): Buffer {
  const CLEAR = 128
  const END = 129
  const RUN = 100
  const codes: number[] = []
  for (let i = 0; i < pixels.length; i += RUN) {
    codes.push(CLEAR)
    for (let j = i; j < Math.min(i + RUN, pixels.length); j += 1) codes.push(pixels[j] & 0x7f)
  }
  codes.push(END)
  const out: number[] = [7]
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return Buffer.from(out)
}

export function encodeGif(canvas: Canvas, palette: Rgb[]): Buffer {
  const header = Buffer.alloc(13)
  header.write('GIF89a', 0, 'ascii')
  header.writeUInt16LE(canvas.width, 6)
  header.writeUInt16LE(canvas.height, 8)
  header[10] = 0x80 | (7 << 4) | 6 // a global table of 128 colours
  const table = Buffer.alloc(128 * 3)
  palette.slice(0, 128).forEach(([r, g, b], i) => table.set([r, g, b], i * 3))
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(canvas.width, 5)
  descriptor.writeUInt16LE(canvas.height, 7)
  return Buffer.concat([header, table, descriptor, imageData(canvas.pixels), Buffer.from([0x3b])])
}
