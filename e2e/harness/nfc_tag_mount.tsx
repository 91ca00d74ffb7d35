// Shows the tag screen of one address on the harness page, in the app's shell.
import { NfcTagScreen } from '../../src/screens/nfc/nfc_tag_screen';
import { ApiService } from '../../src/services/api_service';
import type { ServiceContainer } from '../../src/services/service_container';
import { mountScreen } from './screen_mount';

/** Replaces the page's content by the tag screen of the address, loaded with the signed-in user's token. */
export async function showNfcTagScreen(services: ServiceContainer, locationId: number, isAdmin: boolean): Promise<void> {
  const details = await services.get(ApiService).getLocationDetails(locationId);
  if (!details.success) throw new Error(details.message);
  // the screen brings its own main landmark
  const host = document.createElement('div');
  document.querySelector('main')!.replaceWith(host);
  mountScreen(services, host, <NfcTagScreen location={details.location} isAdmin={isAdmin} />);
}
