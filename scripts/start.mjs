// npm start: install what is missing, build the app, serve it with the relay
// and the development back end on one port.
import { ensureNodeModules, mustRun, root } from './deps.mjs'
import { join } from 'node:path'

ensureNodeModules()
mustRun(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])
mustRun(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'])
