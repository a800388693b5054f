// The console fetches the kit's boxes and notifications right after start (see utils/popups);
// every test starts, like a started console, with them at hand.
import { popups } from '@/utils/popups'

await popups.load()

// The kit's form checker writes every failed check to the console outside a production build; the
// tests read the form's own messages instead. This is the checker's own switch for that.
Object.assign(globalThis, { ASYNC_VALIDATOR_NO_WARNING: true })
