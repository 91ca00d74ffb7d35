// All addresses of the company, page by page with a search; for administrators.
import { locationJson } from '../addresses';
import { requireAdmin, requireUser } from '../auth';
import type { Address, DemoData } from '../data';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { queryInteger } from '../validation';

/**
 * Builds the one lower-case string that a search runs against. Missing parts, including the name
 * when no customer is found, are dropped before joining, so words like "null" or "undefined" never
 * become searchable.
 */
function searchText(data: DemoData, address: Address): string {
  const customer = data.customers.find((candidate) => candidate.id === address.customer_id);
  return [address.formatted_address, address.cluster_label, address.description, customer?.name]
    .filter((part) => part)
    .join(' ')
    .toLowerCase();
}

/** Every word of the search occurs in the address, its cluster, note or customer (any case). */
function matches(data: DemoData, address: Address, search: string): boolean {
  const text = searchText(data, address);
  // The words may occur in any order and inside longer words: "kita 99" needs both "kita" and "99"
  // somewhere in the text. An empty search leaves no words, and every() on an empty list is true,
  // so all addresses match.
  return search.toLowerCase().split(/\s+/).filter(Boolean).every((word) => text.includes(word));
}

function listLocations(state: ServerState, request: ApiRequest): ApiReply {
  requireAdmin(requireUser(request, state));
  const page = queryInteger(request.query, 'page', 1, 1, 100_000);
  const perPage = queryInteger(request.query, 'per_page', 50, 1, 200);
  // Trimmed before the cut, so leading spaces do not use up the 100 characters.
  const search = (request.query.get('search') ?? '').trim().slice(0, 100);
  const found = state.data.addresses.filter((address) => matches(state.data, address, search));
  // Pages count from 1: page 3 of 10 takes indexes 20 to 29. slice() returns an empty list past
  // the end.
  const pageItems = found.slice((page - 1) * perPage, page * perPage);
  return ok({
    success: true,
    data: pageItems.map((address) => locationJson(state.data, address)),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(found.length / perPage)),
      per_page: perPage,
      total: found.length,
    },
  });
}

export function addLocationRoutes(router: Router, state: ServerState): void {
  router.add('GET', '/api/locations', (request) => listLocations(state, request));
}
