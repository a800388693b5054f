import { ensureConsoleBuilt, workerServerUrl } from './builds.ts'

// Runs before each story file, in its worker: the slot's stand-in server must exist, and the slot's
// console is built against it before the first story.
workerServerUrl()
await ensureConsoleBuilt()
