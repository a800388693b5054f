// The host's script context offers a console log and nothing of a browser's window.
declare const console: { log(...data: unknown[]): void }
