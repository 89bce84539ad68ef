// Draws the pay method marks into src/static/: the account balance, WeChat Pay
// and Alipay of the pay popup, and the two of the order's pay block (icon/), as
// plain coloured marks (no brand artwork).
// Run: node scripts/draw-static.mjs  (output is deterministic; commit it).
import { Canvas, circle, polygon, polyline, roundRect } from './draw-pictures.mjs'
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

/** A round ground of the provider's colour with a plain white sign. */
function drawMark(color, sign) {
  const c = new Canvas(SIZE, SIZE)
  c.fill(circle(40, 40, 40), color)
  sign(c)
  return c.toPng()
}

/** A speech bubble: paying from a chat app. */
function bubble(c) {
  c.fill(roundRect(18, 22, 44, 30, 12), WHITE)
  c.fill(
    polygon([
      [26, 48],
      [24, 62],
      [38, 50],
    ]),
    WHITE,
  )
}

/** A yuan sign: paying from a payment app. */
function yuan(c) {
  const W = 7
  c.fill(
    polyline(
      [
        [26, 20],
        [40, 38],
        [54, 20],
      ],
      W,
    ),
    WHITE,
  )
  c.fill(
    polyline(
      [
        [40, 38],
        [40, 62],
      ],
      W,
    ),
    WHITE,
  )
  c.fill(
    polyline(
      [
        [28, 42],
        [52, 42],
      ],
      W - 2,
    ),
    WHITE,
  )
  c.fill(
    polyline(
      [
        [28, 52],
        [52, 52],
      ],
      W - 2,
    ),
    WHITE,
  )
}

if (isMain(import.meta.url)) {
  writeStatic('logo2.png', drawBalance())
  writeStatic('weixin.png', drawMark('#1AAD19', bubble))
  writeStatic('zhifubao.png', drawMark('#1677FF', yuan))
  writeStatic('icon/wxpay.png', drawMark('#1AAD19', bubble))
  writeStatic('icon/alipay.png', drawMark('#1677FF', yuan))
}
