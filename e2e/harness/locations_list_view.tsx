// Shows the work plan on the harness page over many made-up addresses, in the app's shell,
// for the benchmark of its search and sorts.
import { Location } from '../../src/models/location';
import { LocationsListScreen } from '../../src/screens/worklist/locations_list_screen';
import type { ServiceContainer } from '../../src/services/service_container';
import { mountScreen } from './screen_mount';

const STREETS = [
  'Eislebener Straße', 'Stotternheimer Straße', 'Magdeburger Allee', 'Nordhäuser Straße', 'Stauffenbergallee',
  'Thälmannstraße', 'Leipziger Straße', 'Krämpferstraße', 'Johannesstraße', 'Anger', 'Bahnhofstraße',
  'Juri-Gagarin-Ring', 'Marktstraße', 'Domplatz', 'Kartäuserstraße', 'Regierungsstraße', 'Gothaer Straße',
  'Löberstraße', 'Schillerstraße', 'Arnstädter Straße', 'Weimarische Straße', 'Melchendorfer Straße',
  'Häßlerstraße', 'Blumenstraße', 'Moritzstraße', 'Barfüßerstraße', 'Gutenbergstraße', 'Hochheimer Straße',
];
const CLUSTERS = ['A1', 'A2', 'B1', 'B2', 'C1', 'MFILE-1', 'HFILE-2', 'UFILE-3'];
const CUSTOMERS = ['Wohnbau Nordstern eG', 'Hausverwaltung Lindemann', 'Bäckerei Sommerfeld', 'Kita Sonnenschein'];

/** The same made-up addresses on every run: street, number, cluster, customer, areas and position. */
export function madeUpAddresses(count: number): Location[] {
  return Array.from({ length: count }, (_, i) => {
    const street = `${STREETS[i % STREETS.length]} ${1 + ((i * 7) % 180)}`;
    return Location.fromJson({
      id: i + 1,
      lat: 50.95 + ((i * 37) % 1000) / 10_000,
      lng: 11.0 + ((i * 53) % 1000) / 10_000,
      street,
      city: 'Erfurt',
      zip: `990${80 + (i % 20)}`,
      formatted_address: `${street}, 990${80 + (i % 20)} Erfurt`,
      cluster_label: CLUSTERS[i % CLUSTERS.length],
      customer: { id: 1 + (i % CUSTOMERS.length), name: CUSTOMERS[i % CUSTOMERS.length], photo_requirement: i % 3 === 0 ? 'required' : 'none' },
      work_areas: { gehwege_1: 20 + ((i * 13) % 200), gehwege_1_5: (i * 7) % 50, parking_spaces_surface: (i * 11) % 300, parking_spaces_paths: 0, handreinigung: (i * 5) % 40 },
      waypoint_index: i % 9 === 0 ? null : (i * 31) % count,
      key_status: i % 4 === 0 ? 'generalschluessel' : null,
    });
  });
}

/** Shows the work plan of the made-up addresses in place of the page's content. */
export function showLocationsList(services: ServiceContainer, count: number): void {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  mountScreen(services, host, <LocationsListScreen locations={madeUpAddresses(count)} initialSearch="" />);
}
