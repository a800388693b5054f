/** Records the host exchanges with the server. */

/** Form fields of the update check, in the order they are sent. */
export interface UpdateFields {
  version: string
  code: number
  platform: string
  brand: string
  model: string
  system: string
  language: string
  /** Width "*" height. */
  screen: string
  window: string
  deviceId: string
  tag: string
  [field: string]: string | number
}

/** The update check's reply as the host reads it; only a reply whose `State` is true is read. */
export interface UpdateReply {
  State: true
  Msg: string
  /** "wgt", "url", "web" or "page"; anything else asks for nothing. */
  Type: string
  Url: string
  Title: string
}

/** Form fields of a log record. */
export interface LogFields {
  Name: string
  /** A text or number as given, an object as its JSON text. */
  Val: string | number
  [field: string]: string | number
}
