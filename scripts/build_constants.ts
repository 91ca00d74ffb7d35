import { readFileSync } from 'node:fs';

// Build-time constants shared by the app build and the unit tests.
export function buildConstants(): Record<string, string> {
  const url = (process.env.VELMORA_SERVER_URL ?? '').trim().replace(/\/+$/, '');
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    __VELMORA_SERVER_URL__: JSON.stringify(url),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VELMORA_BUILD_NUMBER ?? '1'),
  };
}
