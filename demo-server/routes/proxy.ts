// The relay to the routing engine: public like the engine itself, no token. Unknown relay paths are 404.
import type { Router } from '../router';
import { planTrip } from '../trip_service';

export function addProxyRoutes(router: Router): void {
  router.add('GET', '/proxy/osrm/trip/v1/driving/:points', (request) => planTrip(request.params.points, request.query));
}
