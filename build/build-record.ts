import type { Plugin, Rolldown } from 'vite'
import { writeFileSync } from 'node:fs'
import { relative } from 'node:path'
import { startBundles, type StartBundles, type StartScreens } from './preload-start.ts'

/** What the after-build check needs to know of a build that its files do not show. */
export interface BuildRecord {
  /** The server-driven route mode's build, the one build that carries the demonstration views. */
  demonstration: boolean
  /** The modules of each script file, by file name under the output folder; paths under the project root. */
  modules: Record<string, string[]>
  /** The bundles each kind of start runs, by file name under the output folder. */
  starts: StartBundles
}

/** Where a build's record is kept: beside its output folder, never shipped with it. */
export const recordFile = (outDir: string): string => `${outDir.replace(/\/+$/, '')}.build.json`

/** Writes the build's own module graph and start bundles, with their final file names, for the after-build check. */
export function buildRecord(options: { demonstration: boolean; screens: StartScreens }): Plugin {
  let root = ''
  return {
    name: 'koravel-build-record',
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    writeBundle(output, bundle) {
      if (!output.dir) return
      const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.code.startsWith('System.register('))
      if (!entry) this.error('build-record: the build has no entry bundle in the loader format')
      const record: BuildRecord = {
        demonstration: options.demonstration,
        modules: Object.fromEntries(
          chunks.map((chunk) => [chunk.fileName, chunk.moduleIds.map((id) => (id.startsWith(root) ? relative(root, id) : id))]),
        ),
        starts: startBundles(bundle, entry, options.screens),
      }
      writeFileSync(recordFile(output.dir), `${JSON.stringify(record, null, 1)}\n`)
    },
  }
}
