/// <reference types="vite/client" />

// Build settings: src/shell/advertising.ts, src/shell/links.ts, src/tracking/strip.ts,
// src/stats/wiring.ts.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_IOS?: string;
  readonly VITE_LINK_STORE?: string;
  readonly VITE_LINK_SHORT_MESSAGES?: string;
  readonly VITE_LINK_PHOTOS?: string;
  readonly VITE_LINK_DONATION?: string;
  /** "1": draw every history chip on every press (the benchmark's baseline). */
  readonly VITE_FULL_STRIP?: string;
  /** "1": leave the session statistics out (the benchmark's baseline). */
  readonly VITE_NO_STATS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
