import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CAPACITOR_CLI } from './android-sync.mjs'

// The committed Android project against package.json, read offline: `npm run android:sync` rewrites the
// plugin lists, and a plugin added without it would be missing from the APK.

const root = path.resolve(__dirname, '..')
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean
}
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
const json = (file: string) => JSON.parse(read(file)) as Record<string, unknown>

const pkg = json('package.json') as { version: string; dependencies: Record<string, string> }
const config = json('capacitor.config.json') as { appId: string; appName: string }

/** The dependencies the Capacitor CLI takes for Android plugins: their package names an Android side. */
const androidPlugins = Object.keys(pkg.dependencies).filter((name) => {
  const meta = json(`node_modules/${name}/package.json`) as { capacitor?: { android?: unknown } }
  return name !== '@capacitor/android' && meta.capacitor?.android !== undefined
})

describe('the Android project', () => {
  it('includes every Capacitor plugin of package.json, and no other', () => {
    expect(androidPlugins.length).toBeGreaterThan(0)
    const settings = read('android/capacitor.settings.gradle')
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    )
    expect(included.sort()).toEqual([...androidPlugins].sort())
    const build = read('android/app/capacitor.build.gradle')
    const implemented = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1])
    expect(implemented).toHaveLength(androidPlugins.length)
    expect(settings).toContain("new File('../node_modules/@capacitor/android/capacitor')")
  })

  it("carries capacitor.config.json's app id and name", () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`)
  })

  it('declares the permissions the app asks for or reads, and no other', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const declared = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/?>/g)].map((m) => {
      const name = /android:name="android\.permission\.(\w+)"/.exec(m[1])?.[1]
      const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1]
      return maxSdk ? `${name} <= ${maxSdk}` : name
    })
    expect(declared.sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'READ_PHONE_STATE',
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'READ_MEDIA_IMAGES',
        // storage stands in for the photos permission below API 33
        'READ_EXTERNAL_STORAGE <= 32',
      ].sort(),
    )
  })

  it('holds the activity in portrait at a text zoom of 100 %, with the version name of package.json', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read('android/app/src/main/AndroidManifest.xml'),
    )?.[0]
    expect(activity).toContain('android:screenOrientation="portrait"')
    expect(read('android/app/src/main/java/com/moxi/live/MainActivity.java')).toContain('.setTextZoom(100)')
    expect(read('android/app/build.gradle')).toContain(`versionName "${pkg.version}"`)
  })

  it('pins the core, the Android platform and the CLI of one release, and every plugin accepts that core', () => {
    const core = pkg.dependencies['@capacitor/core']
    expect(pkg.dependencies['@capacitor/android']).toBe(core)
    expect(CAPACITOR_CLI).toBe(`@capacitor/cli@${core}`)
    for (const name of [...androidPlugins, '@capacitor/android']) {
      const meta = json(`node_modules/${name}/package.json`) as { peerDependencies?: Record<string, string> }
      const range = meta.peerDependencies?.['@capacitor/core']
      expect(range === undefined || semver.satisfies(core, range), `${name} takes core ${range}`).toBe(true)
    }
  })
})
