/// <reference types="vitest/config" />
import path from 'node:path'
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

const INLINE_FONT = /url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * The UI kit's icon styles carry the icon font inlined as a base64 data URL (about 26 KB gzip of the
 * entry CSS). Written out as a file of its own, it is fetched only when an icon first draws with it.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const written = new Map<string, string>()
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue
        const css = String(output.source)
        if (!css.includes('data:font/woff2')) continue
        output.source = css.replace(INLINE_FONT, (_match, base64: string) => {
          let fileName = written.get(base64)
          if (fileName === undefined) {
            const ref = this.emitFile({
              type: 'asset',
              name: 'icon-font.woff2',
              source: Buffer.from(base64, 'base64'),
            })
            fileName = this.getFileName(ref)
            written.set(base64, fileName)
          }
          return `url(${path.posix.relative(path.posix.dirname(output.fileName), fileName)})`
        })
      }
    },
  }
}

/** The page every start shows first; its route loader would otherwise ask for it only once the entry has run. */
const FIRST_PAGE = 'src/ui/launch/page/LaunchPage.vue'

/** Lets the browser fetch the first page's chunks and styles beside the entry, from index.html. */
function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const id = path.join(root, FIRST_PAGE)
        const page = chunks.find((c) => c.facadeModuleId?.split('?')[0] === id)
        if (!page) {
          // inside the entry it needs no preload; in no chunk at all it was moved, and this must follow
          if (chunks.some((c) => c.isEntry && c.moduleIds.some((m) => m.split('?')[0] === id))) return
          throw new Error(`${FIRST_PAGE} is in no chunk of the build`)
        }
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) visit(imported)
        }
        visit(page.fileName)
        const base = ctx.server?.config.base ?? '/'
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            // as the preloading of the page's loader will ask for it, so the one fetch serves both
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    chunkModules(),
    iconFontAsFile(),
    preloadFirstPage(),
  ],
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
