/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CHANNEL?: string;
  readonly VITE_HOST_ORIGIN?: string;
  readonly VITE_SERVER_URL?: string;
  readonly VITE_TOKEN?: string;
  readonly VITE_IMAGE_SERVER?: string;
  readonly VITE_BRAND_WEB_URL?: string;
  readonly VITE_CUSTOMER_HOTLINE?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  /**
   * Vite passes these values as strings, so even "false" is truthy, while an unset one reads as
   * undefined.
   */
  readonly VITE_LOG_ANSWERS?: string;
}
