// Settings fixed with each build (Vite variables), with defaults that point
// at the local reference server.
const env = import.meta.env;

/**
 * The base as set, ending in "/". A base without a host, such as "/", means
 * the server that serves the app itself.
 */
export function resolveApiBase(value: string | undefined, page = typeof window !== 'undefined' ? window.location.href : undefined): string {
  const set = value || 'http://127.0.0.1:8100/';
  const uri = page && !/^[a-z][a-z0-9+.-]*:/i.test(set) ? new URL(set, page).href : set;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const apiSettings = {
  /** Base URI of the API server; every endpoint path is appended unchanged. */
  apiUriBase: resolveApiBase(env.VITE_API_URI_BASE),
};

/** The landing page that every shared WeChat link opens. */
export const sharePageUri = env.VITE_SHARE_PAGE_URI || 'https://www.cangbaoge.example/index.htm';

/** The number that the home screen's "联系我们" dials. */
export const contactPhone = env.VITE_CONTACT_PHONE || '4008001234';

/** Development and tests: a simulated WeChat/Weibo/QQ provider in the browser. */
export const simulatedLogin = env.VITE_SIMULATED_LOGIN === '1' || env.VITE_SIMULATED_LOGIN === 'true';
