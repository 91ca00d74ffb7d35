/** The path of a Chromium binary (CHROMIUM_PATH, else chromium on PATH), or null. */
export function findChromium(): string | null;
