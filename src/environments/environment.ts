// Build settings. Change them here (and in environment.development.ts for `ng serve`), then rebuild.
export const environment = {
  production: true,
  /** Server base address used when no non-empty "apiUrl" is stored; no trailing slash. */
  defaultServerEndpoint: 'http://localhost:7777',
  /** Base of the public-address lookup; the app asks `${base}/cityjson?ie=utf-8`. */
  addressLookupBase: 'http://localhost:7777',
  /** Longest wait for the address lookup before start-up goes on without it. */
  addressLookupTimeoutMs: 3000,
  /** Sent by log-off when no session token is stored. */
  placeholderToken: 'tamo-anonymous-token',
  /** Name of the global object the native bridge installs for the outside speech service. */
  outsideSpeechGlobal: 'TamoSpeech',
};
