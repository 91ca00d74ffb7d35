// Shows the address detail page on the harness page: for the administrator's view, whose home screen has
// no address list yet.
import type { JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { LocationDetailScreen } from '../../src/screens/address/location_detail_screen';
import { ApiService } from '../../src/services/api_service';
import type { ServiceContainer } from '../../src/services/service_container';
import { mountScreen } from './screen_mount';

/** Shows the detail page of the address given in the server's JSON form in place of the page's content. */
export function showLocationDetail(services: ServiceContainer, json: JsonMap): void {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  mountScreen(services, host, <LocationDetailScreen location={Location.fromJson(json)} apiService={services.get(ApiService)} />);
}
