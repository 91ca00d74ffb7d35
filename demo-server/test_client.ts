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
