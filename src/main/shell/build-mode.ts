/**
 * A packaged build is an installed copy of the application; running from a checkout is a
 * development build. An installer's launcher says which by LUMORAS_PACKAGED=1.
 */
export const isPackaged = process.env.LUMORAS_PACKAGED === '1';

/** The address of the page's development server, used only in development builds. */
export const devServerUrl = isPackaged ? undefined : process.env.LUMORAS_DEV_SERVER_URL || undefined;
