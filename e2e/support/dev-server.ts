import { createServer as createViteServer, type ViteDevServer } from 'vite'
import { createServer as createNetServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { inject } from 'vitest'
import { workerSlot } from './builds.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))

/** Every style module of the kit's components, as the component resolver imports them. */
function kitStyleModules(): string[] {
  const folder = `${root}node_modules/element-plus/es/components`
  return readdirSync(folder)
    .filter((name) => existsSync(`${folder}/${name}/style/css.mjs`))
    .map((name) => `element-plus/es/components/${name}/style/css`)
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export interface DevServer {
  origin: string
  close(): Promise<void>
}

/**
 * The console's sources served by Vite on a free loopback port, for stories that must reach a source
 * module in a real page without any hook in the build. Every dependency is bundled before the first
 * page loads: the kit's components and their style sheets are imported by a transform the dependency
 * scan cannot see, and one found late makes Vite reload the page under the story's feet.
 */
export async function startDevServer(options: { entries: string[]; proxyApiTo?: string }): Promise<DevServer> {
  // Another worker may take the port between the probe and the listen: then probe again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await listenDevServer(options, await freePort())
    } catch (error) {
      if (attempt === 3 || !/already in use/.test(String(error))) throw error
    }
  }
}

async function listenDevServer(options: { entries: string[]; proxyApiTo?: string }, port: number): Promise<DevServer> {
  const origin = `http://127.0.0.1:${port}`
  const serverUrl = process.env.VITE_SERVER_URL
  const restore = () => {
    if (serverUrl === undefined) delete process.env.VITE_SERVER_URL
    else process.env.VITE_SERVER_URL = serverUrl
  }
  // The sources talk to the server through this origin.
  process.env.VITE_SERVER_URL = origin
  const vite: ViteDevServer = await createViteServer({
    root,
    logLevel: 'warn',
    // Workers bundle the dependencies at the same time: each slot keeps its own bundle.
    cacheDir: `${inject('e2eRunDir')}/vite-w${workerSlot()}`,
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      proxy: options.proxyApiTo ? { '/Api': options.proxyApiTo } : undefined,
    },
    optimizeDeps: {
      entries: options.entries,
      include: ['element-plus/es', 'element-plus/es/locale/lang/zh-cn', ...kitStyleModules()],
    },
  })
  try {
    await vite.listen()
  } catch (error) {
    await vite.close()
    restore()
    throw error
  }
  return {
    origin,
    async close() {
      await vite.close()
      restore()
    },
  }
}
