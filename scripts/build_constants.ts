import { readFileSync } from 'node:fs';

/** The server's origin from VELMORA_SERVER_URL ("" when none is given). */
function serverOrigin(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) {
    throw new Error(`VELMORA_SERVER_URL must be an http or https address, got "${text}"`);
  }
  return new URL(text).origin;
}

// Build-time constants shared by the app build and the unit tests.
export function buildConstants(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    __VELMORA_SERVER_URL__: JSON.stringify(serverOrigin(process.env.VELMORA_SERVER_URL)),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VELMORA_BUILD_NUMBER ?? '1'),
  };
}
