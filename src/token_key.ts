/** The secure store's key of the session token: kept at sign-in, read for every request and by the background reports. */
export const TOKEN_KEY = 'token';
