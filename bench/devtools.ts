// A bare DevTools connection to Debian's chromium over its pipe, for timing a start as a phone's web
// view runs it. A browser-automation library switches on the Runtime domain of every page it
// drives; with it on, each console message makes V8 find the message's place in the source, which
// for a start script wrapped in one large function means parsing that function again. Here a page
// gets only the calls the bench sends, and none of them switches the Runtime domain on.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { chromiumArgs, findChromium } from '../e2e/support/browser.ts'

interface Reply {
  id?: number
  result?: unknown
  error?: { message: string }
}

export interface DevTools {
  /** Sends one command, to the browser or (with a session id) to an attached page. */
  send<T = unknown>(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<T>
  close(): Promise<void>
}

export function launchOverPipe(): DevTools {
  const profile = mkdtempSync(join(tmpdir(), 'koravel-bench-'))
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      // A page the bench opens is never in the background: nothing may slow its timers.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...chromiumArgs(),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  let lastId = 0
  let pending = ''
  let closed = false
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  void exited.then(() => {
    for (const { reject } of waiting.values()) reject(new Error('chromium exited'))
    waiting.clear()
  })

  // Messages are JSON texts, each ended by a NUL character; events are not listened to.
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk: string) => {
    pending += chunk
    for (let end = pending.indexOf('\0'); end !== -1; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Reply
      pending = pending.slice(end + 1)
      const caller = message.id === undefined ? undefined : waiting.get(message.id)
      if (!caller || message.id === undefined) continue
      waiting.delete(message.id)
      if (message.error) caller.reject(new Error(message.error.message))
      else caller.resolve(message.result)
    }
  })

  return {
    send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
      lastId += 1
      const id = lastId
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: (value) => resolve(value as T), reject: (error) => reject(new Error(`${method}: ${error.message}`)) })
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
      })
    },
    async close() {
      if (closed) return
      closed = true
      if (child.exitCode === null && child.signalCode === null) {
        toBrowser.write(`${JSON.stringify({ id: lastId + 1, method: 'Browser.close', params: {} })}\0`)
        const killer = setTimeout(() => child.kill('SIGKILL'), 10_000)
        await exited
        clearTimeout(killer)
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
