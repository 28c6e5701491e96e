/** The version of this build, as backups record it and the update check compares it. */
export const APP_VERSION = '0.6.2';
