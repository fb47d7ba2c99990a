/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The build also derives the content security policy from this, and there it may be undefined.
   */
  readonly VITE_API_URL: string;
  readonly VITE_PUSH_APP_ID: string;
  readonly VITE_FALLBACK_SCHOOL_CODE: string;
  readonly VITE_FALLBACK_DEVICE_ID: string;
  readonly VITE_MAKER_EMAIL: string;
  readonly VITE_MAKER_WEB: string;
  /**
   * Env values arrive as text, so convert before using it as a number.
   */
  readonly VITE_HTTP_TIMEOUT_MS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Package information of the web build, injected from package.json. */
declare const __APP_PACKAGE__: {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  /**
   * Taken from `appId` in package.json, not `name`.
   */
  readonly packageName: string;
};
