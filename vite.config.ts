import { createHash } from 'node:crypto'
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname, resolve } from 'node:path'
import pagesConfig from './src/pages.config'
import { precompressDir } from './server/precompress'
import { CSP_FILE, contentSecurityPolicy } from './src/utils/webPolicy'

// Design units: 750rpx span the app column. Every "Nrpx" in styles becomes a
// multiple of --rpx, which the root sets from the column's width.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

function rpxPostcss() {
  return {
    postcssPlugin: 'qmx-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true

// Fonts come with the app: a font face's fallback on another site (the component
// library names a CDN after its inlined font) is dropped, as the policy would block it.
function ownFontsPostcss() {
  return {
    postcssPlugin: 'qmx-own-fonts',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
      const sources = decl.value.split(/,(?=\s*(?:url|local)\()/)
      const own = sources.filter((s) => !/^\s*url\(\s*['"]?(?:https?:)?\/\//i.test(s))
      if (own.length && own.length < sources.length) decl.value = own.join(',')
    },
  }
}
ownFontsPostcss.postcss = true

// Inline style strings in templates use design units too.
function rpxInTemplates(): Plugin {
  return {
    name: 'qmx-rpx-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return
      const end = code.indexOf('</template>')
      if (end < 0) return
      const template = code
        .slice(0, end)
        .replace(/style="([^"]*)"/g, (m, s: string) => (s.includes('rpx') ? `style="${rpxToCalc(s)}"` : m))
      return template + code.slice(end)
    },
  }
}

// Pictures and fonts live in src/static and are addressed as "/static/...".
const STATIC_DIR = fileURLToPath(new URL('./src/static', import.meta.url))
const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.pdf': 'application/pdf',
  '.mjs': 'text/javascript',
  '.html': 'text/html',
}
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}
function staticFiles(): Plugin {
  return {
    name: 'qmx-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!url.startsWith('/static/') || url.includes('..')) return next()
        const file = join(STATIC_DIR, url.slice('/static/'.length))
        if (!existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of listFiles(STATIC_DIR)) {
        if (file.endsWith('.test.ts')) continue
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(STATIC_DIR, file), source: readFileSync(file) })
      }
    },
  }
}

// Vant's icon font comes inside its style sheet as a 34 KB data address, which
// holds back every first screen; as a file of its own the browser fetches it
// only once a page draws an icon.
const FONT_DATA = /url\(["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\)/g
function iconFontFile(): Plugin {
  return {
    name: 'qmx-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        asset.source = String(asset.source).replace(FONT_DATA, (_m, data: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: Buffer.from(data, 'base64') })
          return `url(/${this.getFileName(ref)})`
        })
      }
    },
  }
}

// The server sends these copies instead of compressing on every request.
function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'qmx-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle() {
      await precompressDir(outDir)
    },
  }
}

// The first page's chunk and style sheets are fetched beside the entry script,
// instead of after it has run and asked for them.
function preloadFirstPage(pagePath: string): Plugin {
  const pageFile = fileURLToPath(new URL(`./src/${pagePath}.vue`, import.meta.url))
  return {
    name: 'qmx-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = new Map<string, Rollup.OutputChunk>()
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
        const page = [...chunks.values()].find((c) => c.facadeModuleId === pageFile)
        if (!page) return
        const graph = (from: Rollup.OutputChunk, into = new Set<string>()) => {
          if (into.has(from.fileName)) return into
          into.add(from.fileName)
          for (const dep of from.imports) {
            const next = chunks.get(dep)
            if (next) graph(next, into)
          }
          return into
        }
        const loaded = graph(entry)
        const wanted = [...graph(page)].filter((f) => !loaded.has(f))
        const styles = new Set<string>()
        for (const file of wanted) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
        for (const file of loaded)
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.delete(css)
        return [
          ...wanted.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// The server sends the policy worked out from this build's settings.
function securityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'qmx-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    enforce: 'post',
    generateBundle(_options, bundle) {
      // The splash's inline style sheet is allowed by its hash, nothing else inline.
      const page = bundle['index.html']
      const html = page?.type === 'asset' ? String(page.source) : ''
      const styleHashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        ([, css]) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
      )
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: contentSecurityPolicy(env, styleHashes) + '\n' })
    },
  }
}

function layerPopup(name: string) {
  return name === 'VanPopup' ? { name: 'default', from: '@/platform/screen/LayerPopup.vue' } : undefined
}

export default defineConfig({
  base: '/',
  plugins: [
    staticFiles(),
    securityPolicy(),
    rpxInTemplates(),
    vue(),
    // Every <van-popup> of the app is the screen's layer popup, so the back closes it first.
    Components({ dirs: [], resolvers: [layerPopup, VantResolver()], dts: false }),
    iconFontFile(),
    preloadFirstPage(pagesConfig.pages[0].path),
    precompressed(),
  ],
  // Components are written with <script setup> only; the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), ownFontsPostcss()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // Shared chunks of a few hundred bytes cost a round trip each on a phone network; a larger
    // bound would merge lazy shared code into the entry, which every first screen waits for.
    rollupOptions: { output: { experimentalMinChunkSize: 1024 } },
  },
  server: {
    proxy: {
      '/cloud': 'http://localhost:8080',
      '/websocket': { target: 'ws://localhost:8080', ws: true },
      '/__sandbox': 'http://localhost:8080',
      '/singlepage': 'http://localhost:8080',
    },
  },
})
