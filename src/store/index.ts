import { createStore, useStore as useVuexStore, type Module } from 'vuex'
import type { ConsoleStore } from './typed'

type ModuleFile = { default: Module<unknown, unknown> }

/** One namespaced module per file of ./modules, named after the file ("user.min.ts" -> "user.min"). */
function collectModules(files: Record<string, ModuleFile>): Record<string, Module<unknown, unknown>> {
  const modules: Record<string, Module<unknown, unknown>> = {}
  for (const [path, file] of Object.entries(files)) {
    const name = path.replace(/^.*\//, '').replace(/\.ts$/, '')
    modules[name] = { ...file.default, namespaced: true }
  }
  return modules
}

export const modules = collectModules(import.meta.glob<ModuleFile>(['./modules/*.ts', '!./modules/*.spec.ts'], { eager: true }))

/** A store over every module; each build reads the saved layout record and the token anew. */
export function buildStore(): ConsoleStore {
  return createStore({ modules }) as unknown as ConsoleStore
}

/** The console's store, typed, in a component's set-up. */
export const useStore = (): ConsoleStore => useVuexStore() as unknown as ConsoleStore

const store = buildStore()

export default store

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store
  }
}
