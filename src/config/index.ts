// Placeholder until the settings modules land: only what the overlay helper reads.
const config = { loadingText: '正在加载中...' }
export default config
