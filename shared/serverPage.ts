// What the shop server and the web app agree on for the sign-in screen the server draws into the
// page: where the configuration it was drawn with sits, and which stored key means "signed in".
// What only the server needs is in pageScript.ts, so the app's start script does not carry it.

/** The element holding the configuration answer, as JSON, that the drawn screen used. */
export const PAGE_CONFIG_ID = 'shop-config';

/** The browser's storage key of the access token: with one stored, the first screen is not the sign-in. */
export const STORED_TOKEN_KEY = 'berber_access_token';

/** Set on <html> by the page's script, before the first paint, while a sign-in is stored. */
export const SIGNED_IN_ATTRIBUTE = 'data-signed-in';
