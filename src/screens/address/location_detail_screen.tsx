// Stands in for the LocationDetailScreen until it is built: the address as its title.
import type { Location } from '../../models/location';
import type { ApiService } from '../../services/api_service';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function LocationDetailScreen({ location }: { location: Location; apiService: ApiService }) {
  return <PlaceholderScreen title={location.displayAddress} />;
}
