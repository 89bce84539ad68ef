/*
 * Starts one server over the built files for the whole test run and hands its address to the tests
 * as `baseURL`; the returned function closes it afterwards.
 */
import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  const staticDir = join(process.cwd(), 'dist')
  for (const built of ['index.html', '__e2e/index.html'])
    if (!existsSync(join(staticDir, built))) throw new Error(`dist/${built} is missing: run "npm run e2e"`)
  const app = await buildServer({ staticDir, fixedCodes: true, controls: true, logger: false })
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
  }
}
