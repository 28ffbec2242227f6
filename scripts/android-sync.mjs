// npm run android:sync: rebuild the web app, then copy it and the plugins' native sides into android/
// (`cap sync android`). The Capacitor CLI needs Node 24 or later, so it runs on the npm package `node`,
// fetched once into npm's cache, whatever Node runs this script. Gradle then builds the APK in android/.
import { pathToFileURL } from 'node:url'
import { run } from './lib.mjs'

/** The CLI of @capacitor/core's and @capacitor/android's release; kept out of the lock, as it refuses Node 20. */
export const CAPACITOR_CLI = '@capacitor/cli@9.1.0'
export const CLI_NODE = 'node@24.24.0'

function main() {
  if (run('npm', ['run', 'build']) !== 0) process.exit(1)
  const status = run('npx', [
    '--yes',
    '--prefer-offline',
    '-p',
    CLI_NODE,
    '-p',
    CAPACITOR_CLI,
    'cap',
    'sync',
    'android',
  ])
  process.exit(status)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
