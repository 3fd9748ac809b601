/** Values fixed when the app is built. */

/** The app's id in the store; the same as capacitor.config.ts appId. */
export const APP_ID = 'es.tolmira.cromosorvena';

export const CONTACT_EMAIL = 'cromosdeorvena@tolmira.es';

export const STORE_LINK = `https://play.google.com/store/apps/details?${new URLSearchParams({ id: APP_ID, hl: 'es' })}`;
