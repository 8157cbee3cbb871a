// Build-time settings (VITE_… environment variables). A production build sets
// them through the environment; the defaults suit the harness and sample back end.

const env = import.meta.env;

function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /** Name of the host channel shared with the host app. */
  channel: pick(env.VITE_CHANNEL, 'halvero'),
  /** Origin of the embedding page when the module runs in a frame. */
  hostOrigin: pick(env.VITE_HOST_ORIGIN, ownOrigin()),
  /** Server address used until the host names one. */
  defaultServerUrl: pick(env.VITE_SERVER_URL, `${ownOrigin()}/app`),
  /** Token used until the host gives one. */
  defaultToken: env.VITE_TOKEN ?? '',
  /** Image server put before picture paths; no trailing "/". */
  imageServer: pick(env.VITE_IMAGE_SERVER, `${ownOrigin()}/img`).replace(/\/+$/, ''),
  /** Brand web page opened by the home page and the brand hall. */
  brandWebUrl: pick(env.VITE_BRAND_WEB_URL, 'https://www.example.com/halvero'),
  /** Customer hotline of the adviser page. */
  customerHotline: pick(env.VITE_CUSTOMER_HOTLINE, '400-000-0000'),
  /** 24-hour service hotline of the complaints page. */
  serviceHotline: pick(env.VITE_SERVICE_HOTLINE, '400-000-0001'),
  /** Print server answers to the console (never bodies or the token). */
  logAnswers: env.VITE_LOG_ANSWERS !== undefined ? env.VITE_LOG_ANSWERS === 'true' : env.DEV,
};
