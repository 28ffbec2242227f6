// Appends the effect layout box (a top-level MP4 box holding JSON) to a file; the key table is the one the
// player's reader uses.
import { readFileSync, writeFileSync } from 'node:fs'

const keys = JSON.parse(
  readFileSync(new URL('../src/vap_player_plugin/web/vapLayoutKeys.json', import.meta.url)),
)
const [file, json] = process.argv.slice(2)
const layout = JSON.parse(json)
const info = {
  [keys.videoWidth]: layout.videoWidth,
  [keys.videoHeight]: layout.videoHeight,
  [keys.width]: layout.rgbFrame[2],
  [keys.height]: layout.rgbFrame[3],
  [keys.fps]: layout.fps,
  [keys.frames]: layout.frames,
  [keys.rgbFrame]: layout.rgbFrame,
  [keys.alphaFrame]: layout.alphaFrame,
}
const body = Buffer.from(JSON.stringify({ [keys.info]: info }), 'utf8')
const header = Buffer.alloc(8)
header.writeUInt32BE(body.length + 8, 0)
header.write(keys.boxType, 4, 'latin1')
writeFileSync(file, Buffer.concat([readFileSync(file), header, body]))
