// Runs every benchmark in turn; each prints its own timings.
import './build_globals.ts';
import './address_search.ts';
import './watermark.ts';
import './watermark_chromium.ts';
import './tile_plan.ts';
import './opfs_tiles.ts';
import './navigation_tracker.ts';
import './home_locations.ts';
import './geofencing.ts';
import './registration_body.ts';
import './image_pick.ts';
import './tour_reorder.ts';
import './service_photo.ts';
