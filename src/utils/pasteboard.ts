import { baseMessage } from './quor'

/** Copies through a hidden text field; needs the user's click to be allowed. */
function copyThroughField(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Copies the text from within a click handler and says whether it worked. */
export async function handleClipboard(text: string, _event?: Event): Promise<boolean> {
  let copied: boolean
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      copied = true
    } else {
      copied = copyThroughField(text)
    }
  } catch {
    copied = copyThroughField(text)
  }
  baseMessage(copied ? '复制成功' : '复制失败', copied ? 'success' : 'error')
  return copied
}
