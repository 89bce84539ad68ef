// Draws the pay method marks into src/static/: the account balance, WeChat Pay
// and Alipay of the pay popup, and the two of the order's pay block (icon/), as
// plain coloured marks (no brand artwork).
// Run: node scripts/draw-static.mjs  (output is deterministic; commit it).
import { Canvas, circle, polyline, roundRect } from './draw-pictures.mjs'
import { isMain, writeStatic } from './staticFiles.mjs'

const SIZE = 80
const WHITE = '#FFFFFF'

/** The company balance: a wallet on an orange tile. */
function drawBalance() {
  const c = new Canvas(SIZE, SIZE)
  c.fill(roundRect(0, 0, SIZE, SIZE, 18), '#F2563E')
  c.fill(roundRect(16, 24, 48, 34, 6), WHITE)
  c.fill(roundRect(44, 35, 20, 12, 4), '#F2563E')
  c.fill(circle(50, 41, 3), WHITE)
  return c.toPng()
}

/** A tick on a round ground of the provider's colour. */
function drawMark(color) {
  const c = new Canvas(SIZE, SIZE)
  c.fill(circle(40, 40, 40), color)
  c.fill(
    polyline(
      [
        [22, 41],
        [35, 53],
        [58, 28],
      ],
      8,
    ),
    WHITE,
  )
  return c.toPng()
}

if (isMain(import.meta.url)) {
  writeStatic('logo2.png', drawBalance())
  writeStatic('weixin.png', drawMark('#1AAD19'))
  writeStatic('zhifubao.png', drawMark('#1677FF'))
  writeStatic('icon/wxpay.png', drawMark('#1AAD19'))
  writeStatic('icon/alipay.png', drawMark('#1677FF'))
}
