/** Settings fixed when the app is built (those of the server come from /settings.json). */

/** Where feedback goes when the server function cannot take it: the prefilled e-mail's recipient. */
export const SUPPORT_EMAIL = 'support@tidelo.app';
