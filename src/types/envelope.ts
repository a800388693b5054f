/** A form field's value: nested data travels as JSON text in one field (such as `Model`). */
export type FormValue = string | number

/** The form fields of one request, sent in this order. */
export type FormFields = Record<string, FormValue>

/**
 * Every JSON reply of the server, and every failure the console makes itself.
 * Endpoints add their own top-level fields (`Token`, `RoleCode`, `Total`, `SN`...);
 * a reply type for such an endpoint extends this one.
 */
export interface ReplyEnvelope<TData = unknown> {
  State: boolean
  Msg: string
  Data?: TData
  /** 999 for a failure made on the device, else the HTTP status of a reply of 400 or more; a server refusal may carry its own. */
  StatusCode?: number
  [field: string]: unknown
}

/** What a failed request rejects with. */
export interface FailureEnvelope extends ReplyEnvelope {
  State: false
  StatusCode: number
}

/** The options of one request. */
export interface RequestConfig {
  /** Endpoint path beginning with "/", appended to the API base. */
  url: string
  method?: 'post'
  data?: FormFields | null
  /**
   * The caller reads `State`: a 2xx body whose `State` is no flag fails as a reply that did not
   * come from the API, and a refusal without a message gets one. Without it the body comes as sent.
   */
  envelope?: boolean
  /** A text opens the loading overlay with that text; another true value with the default text. */
  showLoading?: string | boolean
  /** Carried from `PostJSON`; nothing reads it. */
  isCheckLogin?: boolean
  /** How many times a transport failure is sent again; 0 sends once only. Default 3. */
  retry?: number
  /** Milliseconds before each re-send. Default 1000. */
  retryDelay?: number
  /** Re-sends already made; kept by the pipeline on the request's own options. */
  __retryCount?: number
}
