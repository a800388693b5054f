import { serverURL } from './net.config'

/*
 * Addresses of the demonstration pages' peers, build settings whose defaults are the stand-ins. They sit
 * apart from the core settings so that only the pages that use them load them.
 */

/** Where the upload demonstration sends its pictures, outside the API and without the sign-in token (VITE_UPLOAD_URL). */
export const uploadURL: string = import.meta.env.VITE_UPLOAD_URL || `${serverURL}/upload`

/** The chat demonstration's web-socket server (VITE_CHAT_URL); by default the stand-in's, on its own port. */
export const chatURL: string = import.meta.env.VITE_CHAT_URL || 'ws://127.0.0.1:9010/ajaxchattest'
