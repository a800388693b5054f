// The console fetches the kit's boxes and notifications right after start (see utils/popups);
// every test starts, like a started console, with them at hand.
import { popups } from '@/utils/popups'

await popups.load()
