// Server and setting HTML reduced to plain formatting before it is drawn: nothing
// that runs, navigates, loads from another origin by a relative trick, or overlays.
import createDOMPurify from 'dompurify'

const TAGS = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li']
const ALLOWED_TAGS = [...TAGS, 'h3', 'h4', 'h5', 'h6', 'blockquote', 'img']

/** A picture address drawn as is: http(s), or a path of the app's own origin. */
export function pictureAllowed(src: string): boolean {
  const text = src.trim()
  if (/^\/(?![/\\])/.test(text)) return true
  return /^https?:\/\/[^/\\]/i.test(text)
}

let purifier: ReturnType<typeof createDOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  const p = createDOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    const src = node.getAttribute('src')
    if (src !== null && !pictureAllowed(src)) node.removeAttribute('src')
  })
  purifier = p
  return p
}

/** The HTML that may be drawn; empty for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['src', 'alt'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
