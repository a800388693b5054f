/*
 * Why the console last reloaded: a 401 or 403 reply ended the sign-in. The pipeline notes it in the
 * page's session storage just before it reloads; the console takes the note at start, so it holds
 * for that one load only, and the sign-in page says so once.
 */

const NOTE_KEY = 'sys_signin_ended'

export interface SignInEnded {
  /** A form was being uploaded: it stays on the device (the draft, or the offline queue). */
  formKept: boolean
}

let formUploads = 0

function takeNote(): SignInEnded | null {
  try {
    const note = window.sessionStorage.getItem(NOTE_KEY)
    window.sessionStorage.removeItem(NOTE_KEY)
    return note === null ? null : { formKept: note === 'form' }
  } catch {
    return null
  }
}

let ended = takeNote()

/**
 * Runs the upload of a form that stays on the device until the server accepts it, so that a
 * sign-in that runs out meanwhile can say the form is kept.
 */
export async function uploadingKeptForm<T>(upload: () => Promise<T>): Promise<T> {
  formUploads += 1
  try {
    return await upload()
  } finally {
    formUploads -= 1
  }
}

/** Called by the pipeline before it reloads for a 401 or 403; without session storage nothing is said. */
export function noteSignInEnded(): void {
  try {
    window.sessionStorage.setItem(NOTE_KEY, formUploads > 0 ? 'form' : 'plain')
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
