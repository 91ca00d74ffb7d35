/** The company server's origin given at build time ("" when the app talks to its own origin). */
declare const __VELMORA_SERVER_URL__: string;
/** The weather API's base address given at build time (an address or a path on the app's origin). */
declare const __VELMORA_WEATHER_URL__: string;
/** The host of the satellite imagery tiles given at build time. */
declare const __VELMORA_SATELLITE_HOST__: string;
/** The app's version and build number from package.json. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The Firebase web configuration given at build time, or null: push messages are then not available. */
declare const __VELMORA_FIREBASE_CONFIG__: {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
} | null;
