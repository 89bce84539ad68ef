// The crop box of the avatar page: its distances from the frame's four sides,
// moved or resized by a drag, never leaving the picture nor smaller than the minimum.

export interface Box {
  top: number
  right: number
  bottom: number
  left: number
}

/** What a drag holds: the box, one of its sides, or its bottom-right corner. */
export type Side = 'move' | 'top' | 'right' | 'bottom' | 'left' | 'corner'

export interface Bounds {
  frameWidth: number
  frameHeight: number
  minSide: number
  /** The picture's distances from the frame's sides. */
  top: number
  right: number
  bottom: number
  left: number
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), Math.max(low, high))

/** The box after a drag of `side` by `dx`, `dy` from where it was at the drag's start. */
export function moveBox(side: Side, from: Box, dx: number, dy: number, b: Bounds): Box {
  const box = { ...from }
  const width = b.frameWidth - from.left - from.right
  const height = b.frameHeight - from.top - from.bottom
  if (side === 'move') {
    box.left = clamp(from.left + dx, b.left, b.frameWidth - b.right - width)
    box.right = b.frameWidth - box.left - width
    box.top = clamp(from.top + dy, b.top, b.frameHeight - b.bottom - height)
    box.bottom = b.frameHeight - box.top - height
    return box
  }
  if (side === 'left') box.left = clamp(from.left + dx, b.left, b.frameWidth - from.right - b.minSide)
  if (side === 'right' || side === 'corner')
    box.right = clamp(from.right - dx, b.right, b.frameWidth - from.left - b.minSide)
  if (side === 'top') box.top = clamp(from.top + dy, b.top, b.frameHeight - from.bottom - b.minSide)
  if (side === 'bottom' || side === 'corner')
    box.bottom = clamp(from.bottom - dy, b.bottom, b.frameHeight - from.top - b.minSide)
  return box
}
