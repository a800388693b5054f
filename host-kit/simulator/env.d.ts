/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server addresses of the simulated host, comma-separated, without "/Api". */
  readonly VITE_HOST_SERVER_URL?: string
}
