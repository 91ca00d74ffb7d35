// The user's own signature: read it, or replace it with a new PNG.
import { requireUser } from '../auth';
import type { DemoData, DemoUser, Signature } from '../data';
import { requiredImage } from '../images';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject } from '../validation';

/**
 * Shared by reading and saving, so both answer in one shape. Without a signature the keys stay,
 * with false and two nulls.
 */
function signatureData(signature: Signature | undefined): Record<string, unknown> {
  return {
    has_signature: signature !== undefined,
    signature_url: signature?.signature_url ?? null,
    signed_at: signature?.signed_at ?? null,
  };
}

/**
 * The first match is enough, because saving leaves one entry per user.
 */
function signatureOf(data: DemoData, user: DemoUser): Signature | undefined {
  return data.signatures.find((signature) => signature.user_id === user.id);
}

/** Stores the PNG as the user's signature, replacing any earlier one. */
function storeSignature(data: DemoData, user: DemoUser, png: Buffer): Signature {
  const signature = {
    user_id: user.id,
    signature_url: data.files.put('signatures', { type: 'image/png', bytes: png }),
    signed_at: new Date().toISOString(),
  };
  // The user's earlier entry is filtered out before the new one is added, so saving twice still
  // leaves one entry. Other users' entries keep their order.
  data.signatures = [...data.signatures.filter((earlier) => earlier.user_id !== user.id), signature];
  // This flag repeats what the list says and must change together with it.
  user.has_signature = true;
  return signature;
}

/**
 * Having no signature yet is a normal answer with `has_signature: false`, not an error.
 */
function getSignature(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  return ok({ success: true, message: 'Your signature.', data: signatureData(signatureOf(state.data, user)) });
}

/**
 * The user, the body and the image are checked before anything is stored, so a refused request
 * leaves the earlier signature as it was.
 */
function saveSignature(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const image = requiredImage(expectObject(request.body), 'signature_base64', ['image/png']);
  const signature = storeSignature(state.data, user, image.bytes);
  return ok({ success: true, message: 'Signature saved.', data: signatureData(signature) });
}

export function addSignatureRoutes(router: Router, state: ServerState): void {
  // Saving has its own body limit because the PNG arrives as base64 inside JSON. Base64 takes four
  // characters for three bytes, so 4 MiB holds a PNG of just under 3 MiB.
  router
    .add('GET', '/api/users/me/signature', (request) => getSignature(state, request))
    .add('POST', '/api/users/me/signature', (request) => saveSignature(state, request), {
      bodyLimit: 4 * 1024 * 1024,
    });
}
