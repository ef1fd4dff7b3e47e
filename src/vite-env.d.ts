/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_IOS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
