// Serves the end-to-end build (dist-e2e/) to one Playwright worker: `node scripts/e2e-app-server.mjs
// APP_PORT MOCK_PORT`. Its pages name that worker's mock service in a meta tag, which only the
// hook-enabled build reads (src/config/e2eOrigins.ts), so one build serves every worker.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { preview } from 'vite'
import { E2E_OUT_DIR } from './e2eSettings.mjs'
import { root } from './lib.mjs'

const [appPort, mockPort] = process.argv.slice(2).map(Number)
if (!appPort || !mockPort) throw new Error('usage: e2e-app-server.mjs APP_PORT MOCK_PORT')

const origins = {
  api: `http://127.0.0.1:${mockPort}`,
  ws: `ws://127.0.0.1:${mockPort}/ws`,
  web: `http://127.0.0.1:${mockPort}`,
}
const meta = `<meta name="e2e-origins" content='${JSON.stringify(origins)}' />`
const page = readFileSync(path.join(root, E2E_OUT_DIR, 'index.html'), 'utf8').replace(
  '<head>',
  `<head>\n    ${meta}`,
)

/** The page for the app's own paths (no file extension) and for index.html itself. */
const workerPage = {
  name: 'e2e-worker-page',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const pathname = (req.url ?? '/').split('?')[0]
      if (req.method !== 'GET' || (path.extname(pathname) && pathname !== '/index.html')) return next()
      res.setHeader('content-type', 'text/html; charset=utf-8')
      res.setHeader('cache-control', 'no-store')
      res.end(page)
    })
  },
}

const server = await preview({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir: E2E_OUT_DIR },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  plugins: [workerPage],
})
console.log(`e2e app for mock ${mockPort} on ${server.resolvedUrls?.local[0]}`)
