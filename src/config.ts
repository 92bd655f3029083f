declare const __API_BASE_URL__: string;

/** The service's base URL, fixed at build time (VITE_API_BASE_URL), without a trailing slash. */
export const ApiBaseUrl: string = __API_BASE_URL__;
