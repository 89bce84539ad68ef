// Compressed copies of the built app's text files, written once at build time
// so that the server sends them without compressing on every request.
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text formats worth compressing; pictures and video are compressed already. */
export const TEXT_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.ttf'])

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const full = join(dir, e.name)
      if (e.isDirectory()) return e.name === '.vite' ? [] : listFiles(full)
      return TEXT_EXTENSIONS.has(extname(e.name)) ? [full] : []
    }),
  )
  return nested.flat()
}

/** Writes `file.br` (Brotli, quality 11) and `file.gz` (gzip, level 9) beside every text file under `dir`. */
export async function precompressDir(dir: string): Promise<number> {
  const files = await listFiles(dir)
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file)
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ])
      await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gzipped)])
    }),
  )
  return files.length
}
