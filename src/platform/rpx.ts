// Design units for sizes that arrive as properties: the build step only rewrites
// "Nrpx" written in style sheets and static style attributes.

/** "calc(N * var(--rpx))" for a number or numeric text, undefined otherwise. */
export function rpx(size: number | string | null | undefined): string | undefined {
  const n = typeof size === 'number' ? size : parseFloat(String(size ?? ''))
  return Number.isFinite(n) ? `calc(${n} * var(--rpx))` : undefined
}
