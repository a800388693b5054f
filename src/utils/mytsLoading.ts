import type { OverlayHandle } from './overlay'
import { baseLoading } from './quor'

/**
 * The loading handle of Myts (`ShowLoading`, `HideLoading`), kept in a module of its own
 * so that the request pipeline can show its retry notice without importing Myts, which
 * itself posts through the pipeline. It is not the pipeline's own handle.
 */
let handle: OverlayHandle | null = null

export function showLoading(text?: string): void {
  hideLoading()
  handle = baseLoading(0, text)
}

/** The handle stays: closing it again does nothing visible. */
export function hideLoading(): void {
  handle?.close()
}
