/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

const PROCESS_TESTS = ['scripts/start.test.ts', 'scripts/build.test.ts']
const root = fileURLToPath(new URL('.', import.meta.url))

/** Writes which source modules each chunk holds, beside the manifest, for the bundle checks. */
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const ids = output.moduleIds ?? Object.keys(output.modules)
        const files = ids.map((id) => id.split('?')[0]).filter((id) => id.startsWith(root))
        map[output.fileName] = [...new Set(files.map((id) => id.slice(root.length)))]
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunk-modules.json',
        source: JSON.stringify(map, null, 1),
      })
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), chunkModules()],
  envPrefix: ['VITE_', 'APP_ENV'],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', reportCompressedSize: false, manifest: true },
  test: {
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // sized for a loaded machine: a suite's first lazy page or in-process mock service compiles on demand
    testTimeout: 15000,
    hookTimeout: 60000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: PROCESS_TESTS,
        },
      },
      // tests that start builds and servers run after the others, whose timings they would disturb
      { extends: true, test: { name: 'processes', include: PROCESS_TESTS, sequence: { groupOrder: 1 } } },
    ],
  },
})
