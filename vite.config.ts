import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
import { buildRecord } from './build/build-record.ts'
import { compileOnRead } from './build/compile-on-read.ts'
import { dropCrossorigin } from './build/drop-crossorigin.ts'
import { preloadStart, type StartScreens } from './build/preload-start.ts'
import { iconSets } from './build/icon-sets.ts'
import { routeModeOf } from './build/route-mode.ts'
import { startSheet } from './build/start-sheet.ts'
import { versionInfo } from './build/version-info.ts'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The screens a start may open first, and where a saved sign-in is kept: `storage` and
// `tokenTableName` of src/config/setting.config.ts (a test holds the two together).
export const START_SCREENS: StartScreens = {
  signIn: source('./src/views/login/index.vue'),
  frame: source('./src/layouts/index.vue'),
  home: source('./src/views/index/index.vue'),
  token: { storage: 'localStorage', key: 'userLoginToken' },
  homePaths: ['', '/', '/index'],
}

const routeMode = routeModeOf()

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
    // Before the legacy step turns the bundles into classic scripts: it reads them as the build wrote them.
    startSheet(),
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
    preloadStart(START_SCREENS),
    compileOnRead(),
    // After every step that renames or rewrites a file.
    buildRecord({ demonstration: routeMode === 'all', screens: START_SCREENS }),
  ],
  define: {
    // Read only by the version card, so it lands in that card's own script.
    __VERSION_INFO__: JSON.stringify(versionInfo()),
    // A constant in the built code, so that a build in one mode carries nothing only the other reaches.
    __ROUTE_MODE__: JSON.stringify(routeMode),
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
    // The plugin-timings note measures this machine's speed, not the build: a busy machine printed it as a warning.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
})
