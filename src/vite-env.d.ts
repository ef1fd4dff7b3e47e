/// <reference types="vite/client" />

// Build settings: src/platform/advertising.ts, src/widgets/links.ts, scripts/offline-plugin.ts.
interface ImportMetaEnv {
  /**
   * A setting left unset at build time reads as undefined.
   */
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_IOS?: string;
  readonly VITE_LINK_STORE?: string;
  readonly VITE_LINK_SHORT_MESSAGES?: string;
  readonly VITE_LINK_PHOTOS?: string;
  readonly VITE_LINK_DONATION?: string;
  readonly VITE_RELEASE?: string;
}

/**
 * Merges with Vite's global type only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
