// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** What the result would do if drawn: anything that runs, navigates or overlays. */
function hazards(html: string): string[] {
  // The markup is parsed into a real tree, so the checks below see elements and attributes as a
  // browser would build them, including those that come from broken nesting.
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) {
      // These attributes count whatever their value is; even a harmless href is reported, since
      // the output is meant to carry src and alt alone.
      if (/^on/i.test(attr) || attr === 'style' || attr === 'class' || attr === 'id' || attr === 'href') {
        found.push(`${el.tagName}@${attr}`)
      }
    }
    // Upper-casing matters for SVG: an element in the SVG namespace keeps its lower-case tagName,
    // so "svg" would otherwise slip past the list.
    if (
      ['SCRIPT', 'STYLE', 'IFRAME', 'FORM', 'SVG', 'A', 'NOSCRIPT', 'OBJECT', 'EMBED'].includes(
        el.tagName.toUpperCase(),
      )
    ) {
      found.push(el.tagName)
    }
    const src = el.getAttribute('src')
    // A missing src is fine, because the sanitizer drops a refused address and leaves the img.
    // "//evil.example/x.png" matches neither branch: it has no scheme, and its second character is
    // a slash.
    if (src !== null && !/^(https?:\/\/[^/]|\/[^/\\])/.test(src)) found.push(`${el.tagName}@src=${src}`)
  }
  return found
}

describe('sanitizeHtml', () => {
  // The optional third value is text that has to survive; rows without it check just that the
  // dangerous part is gone.
  it.each([
    ['img onerror', '<img src=x onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['script', '<p>前</p><script>alert(1)</script>', '前'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>'],
    ['style element', '<style>body{display:none}</style><p>正文</p>', '正文'],
    ['style attribute', '<div style="position:fixed;inset:0">盖住</div>', '盖住'],
    ['iframe', '<iframe src="https://example.com"></iframe>'],
    ['form', '<form action="https://evil.example"><input name="p"><button>提交</button></form>', '提交'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['protocol-relative img', '<img src="//evil.example/x.png">'],
    ['class and id', '<p class="van-overlay" id="app">文字</p>', '文字'],
  ])('%s: nothing that runs or overlays', (_name, html, text?: string) => {
    const out = sanitizeHtml(html)
    expect(hazards(out)).toEqual([])
    // A second look at the raw string catches remains that parse as plain text or as part of an
    // attribute value, which the tree walk does not report.
    expect(out).not.toMatch(/javascript:|onerror|onload|<script/i)
    if (text) expect(out).toContain(text)
  })

  it.each([
    ['<p>段落</p>', '<p>段落</p>'],
    ['<strong>粗</strong>', '<strong>粗</strong>'],
    ['<img src="https://cdn.example.com/a.png" alt="图">', '<img src="https://cdn.example.com/a.png" alt="图">'],
    ['<img src="/static/logo2.png">', '<img src="/static/logo2.png">'],
  ])('keeps %s', (html, out) => {
    // An exact match shows that permitted markup comes back unaltered, with its attributes in the
    // same order.
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('draws nothing for what is not text', () => {
    expect([null, undefined, 3, {}].map(sanitizeHtml)).toEqual(['', '', '', ''])
  })
})
