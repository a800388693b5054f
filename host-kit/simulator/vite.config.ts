import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const root = fileURLToPath(new URL('./', import.meta.url))
const repository = fileURLToPath(new URL('../../', import.meta.url))

// One classic script beside a fixed page, so the simulator opens from file:// like the console.
export default defineConfig({
  root,
  envDir: repository,
  publicDir: 'public',
  build: {
    outDir: `${repository}hybrid/simulator`,
    emptyOutDir: true,
    target: ['chrome85', 'safari14'],
    lib: {
      entry: `${root}main.ts`,
      formats: ['iife'],
      name: 'KoravelHostSimulator',
      fileName: () => 'simulator.js',
    },
  },
})
