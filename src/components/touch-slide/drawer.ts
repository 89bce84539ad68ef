// The drawer's two resting heights from its settings, in px.

export interface DrawerAnchors {
  /** Panel height when lowered. */
  lowered: number
  /** Panel height when raised, never more than the room under the title bar. */
  raised: number
}

/** `top` and `bottom` are px from the top of a room `roomHeight` px high; the panel rests at the heights below them. */
export function drawerAnchors(roomHeight: number, top: number, bottom: number): DrawerAnchors {
  const room = Math.max(0, roomHeight)
  const raised = Math.min(Math.max(room - top, 0), room)
  const lowered = Math.min(Math.max(room - bottom, 0), raised)
  return { lowered, raised }
}

/** The title bar under the status bar, px. */
const TITLE_BAR = 45

/** The room for the map under the title bar, px, from the system information; undefined when it tells none. */
export function mapRoom(
  info: { screenHeight?: unknown; statusBarHeight?: unknown } | null | undefined,
): number | undefined {
  const room = Number(info?.screenHeight) - Number(info?.statusBarHeight ?? 0) - TITLE_BAR
  return Number.isFinite(room) && room > 0 ? room : undefined
}
