import { inject } from 'vitest'
import { ensureConsoleBuilt, workerSlot } from './builds.ts'

/*
 * Runs before each story file, in its worker: points `inject('serverUrl')` at the stand-in server of the
 * worker's slot, then makes sure the slot's console is built against it.
 */

const slot = workerSlot()
const url = slot === undefined ? undefined : inject('serverUrls')[slot - 1]
if (slot === undefined || url === undefined) throw new Error(`no stand-in server for worker slot ${process.env.VITEST_POOL_ID}`)

// Vitest gives every worker the same provided values; the slot's own address replaces the shared one in
// this worker's copy, so that story files keep reading it with inject('serverUrl').
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__
if (!state?.providedContext) throw new Error("vitest keeps its worker's provided values elsewhere now: update e2e/support/worker-setup.ts")
state.providedContext.serverUrl = url
if (inject('serverUrl') !== url) throw new Error("inject('serverUrl') does not read the worker's provided values: update e2e/support/worker-setup.ts")

await ensureConsoleBuilt()
