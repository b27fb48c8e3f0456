// The backend this build talks to. This is the browser build's: the server that serves the
// app is its backend. The installed app's pages come from the phone itself, so its build
// (`npm run build:installed`) replaces this file with one written from the build settings
// TIDELO_BACKEND_URL and TIDELO_PUBLISHABLE_KEY (tools/write-environment.ts).
export const environment = {
  /** Base address of the Tidelo server; empty means the origin the app was loaded from. */
  url: '',
  /** The publishable key the app sends as `apikey`; public, not a secret. Matches the server's default. */
  anonKey: 'tidelo-publishable-key',
};
