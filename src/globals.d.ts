/** The company server's origin given at build time ("" when the app talks to its own origin). */
declare const __VELMORA_SERVER_URL__: string;
/** The app's version and build number from package.json. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
