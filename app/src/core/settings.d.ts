// Build settings read by the app core (all optional; the defaults live beside their use).
interface ImportMetaEnv {
  readonly VITE_PRODUCTION_BASE?: string;
  readonly VITE_STAGING_BASE?: string;
  readonly VITE_AGORA_APP_ID?: string;
  readonly VITE_GRAPH_BASE?: string;
}
