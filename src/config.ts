// Settings of the build, shared by the app and the local service.

/** The one origin the app talks to. The web build maps it onto the page's own origin. */
export const API_ORIGIN = 'https://api.kova.chat';

/** Sent as "Origin" by the native app, on HTTP calls and sockets alike. */
export const NATIVE_ORIGIN = 'capacitor://localhost';

/** Public web site with the terms and privacy pages. */
export const PUBLIC_WEB_ORIGIN = 'https://kova.chat';
export const TERMS_URL = `${PUBLIC_WEB_ORIGIN}/terminos`;
export const PRIVACY_URL = `${PUBLIC_WEB_ORIGIN}/privacidad`;

/** Host on which invitation links are published; "web." + this host is accepted too. */
export const PUBLIC_LINK_HOST = 'kova.chat';
export const PREVIEW_WEB_HOST = 'preview.kova.chat';
export const LINK_HOSTS = [PUBLIC_LINK_HOST, `web.${PUBLIC_LINK_HOST}`, PREVIEW_WEB_HOST] as const;

/** Deep-link scheme of the Android app. */
export const APP_SCHEME = 'kova-beta';

export const CONTACT_EMAIL = 'hola@kova.chat';
export const SUPPORT_EMAIL = 'soporte@kova.chat';
export const PRIVACY_EMAIL = 'privacidad@kova.chat';

/** Defaults of the local service; each has an environment variable of the same meaning. */
export const SERVICE_DEFAULTS = {
  port: 8080,
  dataDir: './data',
} as const;
