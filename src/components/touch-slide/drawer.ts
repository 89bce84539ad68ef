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
