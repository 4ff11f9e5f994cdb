// Build settings (Vite environment values). Nothing here changes at run time.

const env = import.meta.env;

/**
 * End-to-end builds only: the backend origin a flow sets before the app starts
 * (`window.__qmPreset.backendOrigin`), to run against a backend on another origin.
 */
function presetBackendOrigin(): string {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return '';
  const preset = (window as { __qmPreset?: { backendOrigin?: unknown } }).__qmPreset;
  return typeof preset?.backendOrigin === 'string' ? preset.backendOrigin : '';
}

/** Scheme and host of the backend; empty means the page's own origin. */
function backendOrigin(): string {
  const configured = (presetBackendOrigin() || (env.VITE_BACKEND_ORIGIN ?? '')).trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1';
}

export const settings = {
  backendOrigin: backendOrigin(),
  googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
  purchasesPublicKey: env.VITE_PURCHASES_PUBLIC_KEY ?? '',
  stripePublishableKey: env.VITE_STRIPE_PUBLISHABLE_KEY ?? '',
};

/** The backend's base address: origin followed by "/api/v1". */
export let baseUrl: string = `${settings.backendOrigin}/api/v1`;

/** Tests only: point the client at a stand-in listening elsewhere. */
export function setBackendOriginForTests(origin: string): void {
  baseUrl = `${origin.replace(/\/+$/, '')}/api/v1`;
}
