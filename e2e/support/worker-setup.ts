import { expect } from 'vitest'
import { ensureConsoleBuilt, workerServerUrl } from './builds.ts'

// A position measured in a page and rounded comes out as -0 when a box sits a fraction of a pixel
// before another (a turning spinner does, now and then); no story tells -0 from 0.
expect.addEqualityTesters([(a, b) => (a === 0 && b === 0 ? true : undefined)])

// Runs before each story file, in its worker: the slot's stand-in server must exist, and the slot's
// console is built against it before the first story.
workerServerUrl()
await ensureConsoleBuilt()
