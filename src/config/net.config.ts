/** Server address without "/Api"; a build setting (VITE_SERVER_URL). */
export const serverURL: string = (import.meta.env.VITE_SERVER_URL || 'http://127.0.0.1:8090').replace(/\/+$/, '')

export interface NetConfig {
  /**
   * Made from the server address, whose trailing slashes are already stripped, so exactly one
   * slash stands before "Api". It is fixed once the module has loaded.
   */
  baseURL: string
  contentType: string
  requestTimeout: number
  messageDuration: number
  successCode: number[]
  invalidCode: number
  noPermissionCode: number
}

const net: NetConfig = {
  baseURL: `${serverURL}/Api`,
  contentType: 'application/x-www-form-urlencoded',
  requestTimeout: 15000,
  messageDuration: 3000,
  successCode: [200, 0],
  invalidCode: 401,
  noPermissionCode: 403,
}

export default net
