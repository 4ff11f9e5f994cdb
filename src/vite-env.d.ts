/// <reference types="vite/client" />

// The build settings the app reads (listed in .env.example). Each is a text,
// or missing when the build does not set it.
interface ImportMetaEnv {
  /** Scheme and host of the backend; empty for the page's own origin. */
  readonly VITE_BACKEND_ORIGIN?: string;
  /** The Google server client id. */
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  /** The in-app purchase service's public key. */
  readonly VITE_PURCHASES_PUBLIC_KEY?: string;
  /** The payment service's publishable key. */
  readonly VITE_STRIPE_PUBLISHABLE_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
