/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_IOS?: string;
  /** "1": draw every history chip on every press (the benchmark's baseline). */
  readonly VITE_FULL_STRIP?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
