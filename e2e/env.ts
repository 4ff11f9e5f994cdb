// Ports and paths shared by the end-to-end setup and the tests.

export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 4610);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4620);
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORT}`;
/** The fixed time zone of the browser in every flow (not UTC). */
export const TIME_ZONE = 'America/New_York';
