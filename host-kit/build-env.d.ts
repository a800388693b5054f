// The build replaces import.meta.env with the settings of its environment (see utils/buildSettings.ts).
interface ImportMetaEnv {
  readonly VITE_HOST_SERVER_URL?: string
  readonly VITE_HOST_ALLOWED_ORIGINS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
