/** Server address without "/Api"; a build setting (VITE_SERVER_URL). */
export const serverURL: string = (import.meta.env.VITE_SERVER_URL || 'http://127.0.0.1:8090').replace(/\/+$/, '')

/** The demonstration upload endpoint; a build setting (VITE_UPLOAD_URL), by default the stand-in server's. */
const uploadURL: string = import.meta.env.VITE_UPLOAD_URL || `${serverURL}/upload`

/** The demonstration chat server; a build setting (VITE_CHAT_URL), by default the stand-in's on its own port. */
const chatURL: string = import.meta.env.VITE_CHAT_URL || 'ws://127.0.0.1:9010/ajaxchattest'

export interface NetConfig {
  baseURL: string
  /** Where the upload demonstration sends its pictures, outside the API and without the sign-in token. */
  uploadURL: string
  /** The web-socket address of the chat demonstration. */
  chatURL: string
  contentType: string
  requestTimeout: number
  messageDuration: number
  successCode: number[]
  invalidCode: number
  noPermissionCode: number
}

const net: NetConfig = {
  baseURL: `${serverURL}/Api`,
  uploadURL,
  chatURL,
  contentType: 'application/x-www-form-urlencoded',
  requestTimeout: 15000,
  messageDuration: 3000,
  successCode: [200, 0],
  invalidCode: 401,
  noPermissionCode: 403,
}

export default net
