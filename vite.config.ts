import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
import { posix } from 'node:path'
import { compileOnRead } from './build/compile-on-read.ts'
import { iconSets } from './build/icon-sets.ts'
import { versionInfo } from './build/version-info.ts'

// A page opened from the app bundle has the origin "null": a CORS-mode script
// request is refused there, so the built page must carry plain script tags.
function dropCrossorigin(): Plugin {
  return {
    name: 'koravel-drop-crossorigin',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s+crossorigin(=("|')[^"']*("|'))?/g, ''),
    },
  }
}

// Start delivery. A new device's start runs the entry bundle and, once the first navigation turns
// to the sign-in page, that page's bundle: fetched one after the other, each only once the one
// before it has run. The start page names both (and any bundle either imports) as preloads, so
// they are read, and the script engine may compile them off the main thread, while the polyfills
// load. A preload only fetches: every module, style block and their order stay as they were, the
// sign-in page still runs on first use only, and screens loaded later are not touched.
const signInPage = fileURLToPath(new URL('./src/views/login/index.vue', import.meta.url))

/** Every bundle `first` needs before it runs, itself included, each once, in the order they load. */
function withImports(bundle: Rolldown.OutputBundle, first: Rolldown.OutputChunk, into: string[]): void {
  if (into.includes(first.fileName)) return
  into.push(first.fileName)
  for (const name of first.imports) {
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') withImports(bundle, chunk, into)
  }
}

function preloadStart(): Plugin {
  return {
    name: 'koravel-preload-start',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { chunk, bundle, path }) => {
        if (!chunk || !bundle) return html
        const files: string[] = []
        withImports(bundle, chunk, files)
        const signIn = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId === signInPage)
        if (signIn?.type === 'chunk') withImports(bundle, signIn, files)
        const fromPage = (file: string) => {
          const address = posix.relative(posix.dirname(path), `/${file}`)
          return address.startsWith('.') ? address : `./${address}`
        }
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'script', href: fromPage(file) }, injectTo: 'head' as const }))
      },
    },
  }
}

// A mistyped route mode would build the shipped mode without a word.
const ROUTE_MODES = ['intelligence', 'all']
const routeMode = process.env.VITE_AUTHENTICATION
if (routeMode !== undefined && routeMode !== '' && !ROUTE_MODES.includes(routeMode)) {
  throw new Error(`VITE_AUTHENTICATION must be one of ${ROUTE_MODES.join(', ')}, not "${routeMode}"`)
}

export default defineConfig({
  // Relative addresses: the host's web view loads hybrid/html/index.html as a file.
  base: './',
  plugins: [
    vue(),
    iconSets(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    }),
    // Module scripts do not load from file: pages in Chromium-based web views;
    // the console ships as classic scripts only (SystemJS chunks still load on first use).
    legacy({
      targets: ['chrome >= 85', 'safari >= 14', 'ios >= 14'],
      renderModernChunks: false,
      // Detection by usage pulls in dozens of modules for method names that merely look alike
      // (typed arrays, iterator helpers, set methods): about 50 KB gzip nobody calls. These are
      // the later library features a Chromium 85 / iOS 14 web view lacks that code may reach.
      polyfills: ['es.array.at', 'es.string.at-alternative', 'es.object.has-own', 'es.array.find-last', 'es.array.find-last-index'],
    }),
    dropCrossorigin(),
    preloadStart(),
    compileOnRead(),
  ],
  define: {
    // Read only by the version card, so it lands in that card's own script.
    __VERSION_INFO__: JSON.stringify(versionInfo()),
  },
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^layouts\//, replacement: fileURLToPath(new URL('./packages/layouts/', import.meta.url)) },
    ],
  },
  build: {
    outDir: 'hybrid/html',
    emptyOutDir: true,
    assetsDir: 'static',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
})
