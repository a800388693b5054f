/*
 * Why the console last reloaded: a 401 or 403 reply ended the sign-in. The pipeline notes it in the
 * page's session storage just before it reloads; the console takes the note at start, so it holds
 * for that one load only, and the sign-in page says so once.
 */

const NOTE_KEY = 'sys_signin_ended'

/** What became of the forms being uploaded when the sign-in ended: none, all kept on the device, or not all. */
export type FormAtSignInEnd = 'none' | 'kept' | 'lost'

export interface SignInEnded {
  form: FormAtSignInEnd
}

const NOTES: Record<string, FormAtSignInEnd> = { plain: 'none', form: 'kept', lost: 'lost' }

/** For each upload under way, a read-back of the device: is the form's text stored there now? */
const uploads = new Set<() => boolean>()

function takeNote(): SignInEnded | null {
  try {
    const note = window.sessionStorage.getItem(NOTE_KEY)
    window.sessionStorage.removeItem(NOTE_KEY)
    return note === null ? null : { form: NOTES[note] ?? 'none' }
  } catch {
    return null
  }
}

let ended = takeNote()

/**
 * Runs the upload of a form, so that a sign-in that runs out meanwhile can say whether the form is
 * still on the device. `onDevice` reads the device back; it must not trust what was written before.
 */
export async function uploadingForm<T>(upload: () => Promise<T>, onDevice: () => boolean): Promise<T> {
  uploads.add(onDevice)
  try {
    return await upload()
  } finally {
    uploads.delete(onDevice)
  }
}

function formsKept(): boolean {
  return [...uploads].every((onDevice) => {
    try {
      return onDevice()
    } catch (error) {
      console.error('The device could not be read back for a form under way', error)
      return false
    }
  })
}

/** Called by the pipeline before it reloads for a 401 or 403; without session storage nothing is said. */
export function noteSignInEnded(): void {
  const note = uploads.size === 0 ? 'plain' : formsKept() ? 'form' : 'lost'
  try {
    window.sessionStorage.setItem(NOTE_KEY, note)
  } catch {
    // The sign-in page then opens as on a plain visit.
  }
}

/** What ended the sign-in before this load, once; null on a plain visit. */
export function takeSignInEnded(): SignInEnded | null {
  const taken = ended
  ended = null
  return taken
}
