// Users, addresses and services for the tests of the shell and the home screen.
import { Location } from '../../models/location';
import { User } from '../../models/user';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';

export const driver = User.fromJson({ id: '1', firstname: 'Jonas', lastname: 'Becker', roles: ['driver'] });
export const admin = User.fromJson({ id: '3', firstname: 'Sabine', lastname: 'Krause', roles: [{ name: 'Admin' }] });

export function address(id: number, clusterLabel = 'A1', waypointIndex: number | null = id, customer = 'Wohnbau Nordstern eG'): Location {
  return Location.fromJson({
    id,
    formatted_address: `Teststraße ${id}, 99086 Erfurt`,
    cluster_label: clusterLabel,
    waypoint_index: waypointIndex,
    customer: { id: 1, name: customer },
  });
}

/** The JSON of an address as the server sends it. */
export const addressJson = (location: Location) => location.toJson();

export function signedIn(user: User | null, token: string | null = 'token-1'): AuthService {
  const auth = new AuthService(new ApiService());
  auth.currentUser = user;
  auth.token = user ? token : null;
  if (auth.token !== null) auth.api.setToken(auth.token);
  return auth;
}
