// The status picture of the invoice header and its size in design units.
const PROGRESS = new Set(['3', '7', '9'])

export function statusPicture(status: unknown): { src: string; size: number } {
  const code = status === null || status === undefined ? '' : String(status)
  if (PROGRESS.has(code)) return { src: '/static/image/invoice-progress.png', size: 42 }
  if (code === '5') return { src: '/static/image/invoice-void.png', size: 48 }
  if (code === '6') return { src: '/static/image/invoice-red.png', size: 42 }
  return { src: '/static/image/invoice-issued.png', size: 42 }
}
