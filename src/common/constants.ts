export const appName = 'Lumora';
/** The installed version, compared with the version the server announces. */
export const appVserion = '1.1';
