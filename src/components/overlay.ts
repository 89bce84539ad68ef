// Panels that cover the app column (at most 480px wide, centred) from top to bottom.
// Inline, so the geometry is visible to the page tests.
export function columnOverlay(zIndex: number): Record<string, string> {
  return {
    position: 'fixed',
    top: '0',
    bottom: '0',
    left: '50%',
    transform: 'translateX(-50%)',
    width: '100%',
    maxWidth: '480px',
    zIndex: String(zIndex),
  }
}
