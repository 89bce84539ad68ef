import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'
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

// The server sends the policy worked out from this build's settings.
function securityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'qmx-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: contentSecurityPolicy(env) + '\n' })
    },
  }
}

export default defineConfig({
  base: '/',
  plugins: [
    staticFiles(),
    securityPolicy(),
    rpxInTemplates(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss(), ownFontsPostcss()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    manifest: true,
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
