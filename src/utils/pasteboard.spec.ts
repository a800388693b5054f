/*
 * Drives `handleClipboard` through its three routes: a clipboard that accepts, one that rejects
 * and none at all. The last two must end in the same hidden-field copy, and the result is read
 * both from the returned boolean and from the toast on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { handleClipboard } from './pasteboard'

afterEach(() => {
  vi.unstubAllGlobals()
  ElMessage.closeAll()
})

const lastMessage = () => [...document.querySelectorAll('.el-message')].pop()?.textContent

function stubClipboard(writeText?: (text: string) => Promise<void>) {
  // Passing no function makes `clipboard` itself undefined, which is the case the optional
  // chaining in `handleClipboard` covers.
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })
}

describe('copy to the pasteboard', () => {
  it('copies through the clipboard and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    expect(await handleClipboard('SN-7')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('SN-7')
    expect(lastMessage()).toContain('复制成功')
  })

  it.each([
    ['a refused clipboard', () => Promise.reject(new Error('denied'))],
    ['no clipboard', undefined],
  ])('with %s falls back to a hidden field, which leaves no trace', async (_name, writeText) => {
    stubClipboard(writeText)
    // Answers false, so the returned value and the failure toast can only come from the field
    // route's own result.
    const exec = vi.fn(() => false)
    document.execCommand = exec
    expect(await handleClipboard('SN-7')).toBe(false)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
    expect(lastMessage()).toContain('复制失败')
  })
})
