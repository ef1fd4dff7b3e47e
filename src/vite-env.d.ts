/// <reference types="vite/client" />

// Build settings: src/shell/advertising.ts, src/shell/links.ts, src/tracking/strip.ts.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_IOS?: string;
  readonly VITE_LINK_STORE?: string;
  readonly VITE_LINK_SHORT_MESSAGES?: string;
  readonly VITE_LINK_PHOTOS?: string;
  readonly VITE_LINK_DONATION?: string;
  /** "1": draw every history chip on every press (the benchmark's baseline). */
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
