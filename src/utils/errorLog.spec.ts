import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { createApp, nextTick } from 'vue'
import errorLog, { createErrorHandler, shouldInstall } from './errorLog'

describe('error hook install condition', () => {
  it.each([
    [['development'], 'production', false],
    [['development'], 'development', true],
    [['development', 'production'], 'production', true],
    ['production', 'production', true],
    ['development', 'production', false],
  ])('setting %j in build mode %s: installed %s', (setting, mode, installed) => {
    expect(shouldInstall(setting, mode)).toBe(installed)
  })

  describe('installed at start, in the build mode the console is built in', () => {
    const shipped = config.errorLog
    afterEach(() => {
      config.errorLog = shipped
    })

    it.each<[string, string | string[], boolean]>([
      ['the shipped setting', shipped, false],
      ['a setting naming the build mode', 'production', true],
      ['a list holding the build mode', ['development', 'production'], true],
      ['a setting naming the dev server', 'development', false],
      ['a setting naming the test runner', 'test', false],
    ])('with %s (%j): installed %s', (_name, setting, installed) => {
      config.errorLog = setting
      const app = createApp({ render: () => null })
      app.use(errorLog)
      expect(app.config.errorHandler !== undefined).toBe(installed)
    })
  })
})

describe('error hook', () => {
  function hooked() {
    const dispatch = vi.fn()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    return { dispatch, log, handle: createErrorHandler({ dispatch }) }
  }

  it.each([
    ['an error whose message names runtime.lastError', new Error('Unchecked runtime.lastError: x')],
    ['an error whose message names the closed message port', new Error('The message port closed before a response was received.')],
    ['a thrown text naming the closed message port', 'message port closed'],
  ])('drops %s without a word', async (_name, err) => {
    const { dispatch, log, handle } = hooked()
    handle(err, null, 'setup function')
    await nextTick()
    expect(log).not.toHaveBeenCalled()
    expect(dispatch).not.toHaveBeenCalled()
  })

  it.each([
    ['an error', new Error('boom')],
    ['a thrown text', 'boom'],
    ['a thrown value without a message', 42],
    ['null', null],
  ])('logs %s and records it one update later with the address at the time', async (_name, err) => {
    const { dispatch, log, handle } = hooked()
    window.location.hash = '#/report/add'
    handle(err, null, 'render function')
    window.location.hash = '#/index'
    expect(log).toHaveBeenCalledWith('quorbase错误拦截:', err, null, 'render function')
    expect(dispatch).not.toHaveBeenCalled()
    await nextTick()
    expect(dispatch).toHaveBeenCalledWith('errorLog/addErrorLog', {
      err,
      vm: null,
      info: 'render function',
      url: expect.stringMatching(/#\/report\/add$/),
    })
  })
})
