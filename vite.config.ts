import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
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
