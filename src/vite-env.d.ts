/// <reference types="vite/client" />

// Build settings read by src/shell/links.ts.
interface ImportMetaEnv {
  readonly VITE_LINK_STORE?: string;
  readonly VITE_LINK_SHORT_MESSAGES?: string;
  readonly VITE_LINK_PHOTOS?: string;
  readonly VITE_LINK_DONATION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
