// How long the web photo pick takes to turn a 4032 × 3024 camera JPEG into the upload JPEG (at most
// 1600 wide, quality 85), measured in Chromium from the file input's change to the picked photo.
// Run: node scripts/photo-pick-speed.mjs   (prints the figure of each of 5 picks and exits non-zero over
// the 1.5 s floor).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { figureLine, holds } from './figureLine.mjs'
import { findChromium, root } from './lib.mjs'

/**
 * Vite serves a temporary page that imports the app's picker from source, and Playwright drives it
 * in Chromium. The page makes one large JPEG, the script feeds it to the file chooser for each
 * pick, and the slowest time becomes the figure compared with FLOOR_MS. That limit is an upper
 * one, as lower is better.
 */
const FLOOR_MS = 1500
const PICKS = 5
const SOURCE = { width: 4032, height: 3024 }
const OPTIONS = { quality: 85, maxWidth: 1600 }

const page = mkdtempSync(path.join(tmpdir(), 'photo-pick-'))
writeFileSync(
  path.join(page, 'index.html'),
  `<!doctype html><html><body><script type="module">
import { pickPhoto } from '/@fs${path.join(root, 'src/platform/media/imagePicker.ts')}'
let changedAt = 0
document.addEventListener('change', () => (changedAt = performance.now()), true)
window.pick = async (options) => {
  const photo = await pickPhoto('gallery', options)
  const ms = performance.now() - changedAt
  const bitmap = await createImageBitmap(photo.blob)
  return { ms, width: bitmap.width, height: bitmap.height, type: photo.blob.type, bytes: photo.blob.size }
}
window.cameraJpeg = async (width, height) => {
  const canvas = new OffscreenCanvas(width, height)
  const g = canvas.getContext('2d')
  // sensor-like noise over gradients: a file of a camera's size, so the decoder has real work to do
  const pixels = g.createImageData(width, height)
  const d = pixels.data
  let seed = 7
  for (let i = 0; i < d.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0
    const x = (i / 4) % width
    d[i] = (x * 255) / width + (seed & 31)
    d[i + 1] = ((i / 4 / width) * 255) / height + ((seed >> 5) & 31)
    d[i + 2] = 128 + ((seed >> 10) & 63)
    d[i + 3] = 255
  }
  g.putImageData(pixels, 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  const url = await new Promise((done) => {
    const reader = new FileReader()
    reader.onload = () => done(reader.result)
    reader.readAsDataURL(blob)
  })
  return url.slice(url.indexOf(',') + 1)
}
window.ready = true
</script></body></html>`,
)

/**
 * With configFile off, the project's config is not read, so the '@' alias has to be given here.
 * Port 0 asks the system for a free port, and both folders must be allowed because the page lies
 * outside the repository.
 */
const server = await createServer({
  root: page,
  configFile: false,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [root, page] } },
  resolve: { alias: { '@': path.join(root, 'src') } },
})
await server.listen()
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] })
let worst = 0
try {
  const tab = await browser.newPage()
  await tab.goto(server.resolvedUrls.local[0])
  // Calling cameraJpeg before the module has run would fail, so the flag is awaited first.
  await tab.waitForFunction(() => window.ready === true)
  // The image leaves the page as base64 text, since evaluate returns serialised values. It is made
  // once, so all picks work on the same bytes.
  const jpeg = Buffer.from(
    await tab.evaluate(({ width, height }) => window.cameraJpeg(width, height), SOURCE),
    'base64',
  )
  for (let i = 1; i <= PICKS; i++) {
    // The order matters: listen for the chooser, start the pick without awaiting it, supply the
    // file, then await the result. Awaiting the pick first would hang, because it needs the file
    // to finish.
    const chooser = tab.waitForEvent('filechooser')
    const picked = tab.evaluate((options) => window.pick(options), OPTIONS)
    await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: jpeg })
    const r = await picked
    worst = Math.max(worst, r.ms)
    console.log(
      `pick ${i}: ${SOURCE.width}x${SOURCE.height} (${(jpeg.length / 1024).toFixed(0)} KiB) -> ` +
        `${r.width}x${r.height} ${r.type} (${(r.bytes / 1024).toFixed(0)} KiB) in ${r.ms.toFixed(0)} ms`,
    )
    // A quick pick with the wrong size or type must not count as a good time, so it ends the run.
    if (r.width > OPTIONS.maxWidth || r.type !== 'image/jpeg')
      throw new Error('the picked photo is not the upload JPEG')
  }
} finally {
  // Also runs when a pick throws, so the browser, the server and the temp folder do not outlive a
  // failed run.
  await browser.close()
  await server.close()
  rmSync(page, { recursive: true, force: true })
}
const figure = {
  name: `photo pick, slowest of ${PICKS}`,
  value: worst,
  unit: 'ms',
  floor: FLOOR_MS,
  better: 'lower',
}
console.log(figureLine(figure))
// Setting exitCode rather than calling exit lets the printed lines finish first.
if (!holds(figure, true)) process.exitCode = 1
