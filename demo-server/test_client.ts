// Small HTTP helpers for tests that talk to a running demo server.

export function postJson(url: string, body?: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A bearer token for a seeded user, from the test-mode control route. */
export async function loginToken(serverUrl: string, email: string): Promise<string> {
  const response = await postJson(`${serverUrl}/__test/login-token`, { email });
  if (!response.ok) throw new Error(`login-token for ${email} answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A JSON request (or none without a body) to a running demo server, with a bearer token when given. */
export function callApi(
  serverUrl: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(serverUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** callApi with the answer's status and JSON body. */
export async function callJson<T = Record<string, unknown>>(
  serverUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const response = await callApi(serverUrl, method, path, options);
  return { status: response.status, body: (await response.json()) as T };
}

/** A 1×1 PNG and the start of a JPEG: enough for the server's checks of the image type. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export function dataUri(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}
