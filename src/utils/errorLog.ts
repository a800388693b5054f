import { nextTick, type App, type ComponentPublicInstance } from 'vue'
import config from '@/config'
import store from '@/store'
import type { ConsoleStore } from '@/store/typed'
import { isArray, isString } from './validate'

// Noise from browser extensions, not from the console.
const EXTENSION_NOISE = ['runtime.lastError', 'message port closed', 'The message port closed']

/**
 * The console's build mode, fixed when it is built: the shipped build's, wherever the console runs
 * (the dev server and the tests run it as shipped, so they show what the shipped setting does).
 */
const BUILD_MODE = 'production'

/** The hook is installed only in the build modes the `errorLog` setting names. */
export function shouldInstall(setting: string | string[], mode: string): boolean {
  return isString(setting) ? setting === mode : isArray(setting) && setting.includes(mode)
}

function fromExtension(err: unknown): boolean {
  const message = isString(err) ? err : (err as { message?: unknown } | null)?.message
  return isString(message) && EXTENSION_NOISE.some((noise) => message.includes(noise))
}

/** Where captured errors go: the store's error list. */
export type ErrorSink = Pick<ConsoleStore, 'dispatch'>

export function createErrorHandler(sink: ErrorSink) {
  return (err: unknown, vm: ComponentPublicInstance | null, info: string): void => {
    if (fromExtension(err)) return
    console.error('quorbase错误拦截:', err, vm, info)
    const url = window.location.href
    void nextTick(() => sink.dispatch('errorLog/addErrorLog', { err, vm, info, url }))
  }
}

const errorLog = {
  install(app: App) {
    if (shouldInstall(config.errorLog, BUILD_MODE)) app.config.errorHandler = createErrorHandler(store)
  },
}

export default errorLog
