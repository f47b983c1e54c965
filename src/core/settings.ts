// Build-time settings. Each value comes from an EXPO_PUBLIC_* variable (inlined
// by the bundler; read from the environment in Node) and falls back to a
// development value that points at the local stand-in server.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api/v1/';

export const Settings = {
  /** Empty means: the page's own origin (web build served by the stand-in). */
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  authKey: pick(process.env.EXPO_PUBLIC_AUTH_KEY, 'cGEtZGV2LWF1dGgta2V5IQ=='),
  contentKey: pick(process.env.EXPO_PUBLIC_CONTENT_KEY, 'DevContentKey0123456789abcdefABC'),
  appStoreUrl: pick(
    process.env.EXPO_PUBLIC_APP_STORE_URL,
    'https://apps.apple.com/app/id0000000001',
  ),
  playStoreUrl: pick(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=uk.example.sister',
  ),
  appStoreName: pick(process.env.EXPO_PUBLIC_APP_STORE_NAME, 'pa-question-bank'),
  appStoreLinkId: pick(process.env.EXPO_PUBLIC_APP_STORE_LINK_ID, '0000000002'),
  playStorePackageName: pick(process.env.EXPO_PUBLIC_PLAYSTORE_PACKAGE_NAME, 'uk.example.paqbank'),
  signUpUrl: pick(process.env.EXPO_PUBLIC_SIGNUP_URL, 'https://example.org/signup'),
  forgotPasswordUrl: pick(
    process.env.EXPO_PUBLIC_FORGOT_PASSWORD_URL,
    'https://example.org/forgot-password',
  ),
  termsUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, 'https://example.org/terms'),
  /** Base address of the notes-file host; empty: the API's origin. */
  zintsHostUrl: process.env.EXPO_PUBLIC_ZINTS_HOST_URL ?? '',
  qrLink: pick(process.env.EXPO_PUBLIC_QR_LINK, 'https://example.org/'),
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@example.org'),
  sisterSignUpUrl: pick(
    process.env.EXPO_PUBLIC_SISTER_SIGNUP_URL,
    'https://example.org/kest/signup',
  ),
  websiteUrl: pick(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://example.org/'),
  companyName: pick(process.env.EXPO_PUBLIC_COMPANY_NAME, 'Example Learning Ltd'),
} as const;

/**
 * The API base URL, always ending in "/". An empty setting on the web means the
 * origin the page was served from; elsewhere it falls back to the local default.
 */
let apiBaseUrlOverride: string | null = null;

/** Points the app at another API base URL (tests); null restores the setting. */
export function setApiBaseUrlOverride(url: string | null): void {
  apiBaseUrlOverride = url;
}

export function resolveApiBaseUrl(
  setting: string = apiBaseUrlOverride ?? Settings.apiBaseUrl,
  origin: string | undefined = typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined,
): string {
  let url = setting;
  if (url === '') url = origin ? `${origin}/api/v1/` : DEFAULT_API_BASE_URL;
  return url.endsWith('/') ? url : `${url}/`;
}
