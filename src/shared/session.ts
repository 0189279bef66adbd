/**
 * How the page proves the launch's session. The token never lives in a cookie (browsers send
 * cookies to every port of a host); a redeemed login hands it to the page, which keeps it in
 * session storage (its own origin only) and sends it itself. The login's own answer stores it
 * there; a login that sends the browser to a page served elsewhere puts it in the address's fragment.
 */

/** The request header that carries the session token on HTTP requests. */
export const SESSION_HEADER = 'x-lumoras-session';
/** The fragment key under which a redeemed login hands the token to the page. */
export const SESSION_FRAGMENT_KEY = 'lumoras-session';
/** Where the page keeps the token: session storage survives reloads but stays with its origin. */
export const SESSION_STORAGE_KEY = 'lumoras-session';
