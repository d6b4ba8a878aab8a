interface ImportMetaEnv {
  /** Where the local services listen (http(s)://host:port); empty means the page's own origin. */
  readonly VITE_SERVICES_ORIGIN?: string;
}
