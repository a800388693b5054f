// Placeholder until the settings modules land: only what the overlay helper, the request
// pipeline and Myts read, under their own names and values.
const serverUrl = import.meta.env.VITE_SERVER_URL || 'http://127.0.0.1:8090'

const config = {
  loadingText: '正在加载中...',
  storage: 'localStorage' as 'localStorage' | 'sessionStorage',
  baseURL: `${serverUrl}/Api`,
  contentType: 'application/x-www-form-urlencoded',
  requestTimeout: 15000,
  messageDuration: 3000,
}
export default config
