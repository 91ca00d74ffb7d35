// Runs every benchmark in turn, each to its end before the next starts; each prints its own timings.
// Static imports would let benchmarks that wait at their top level run at once and swap each other's platform.
import './build_globals.ts';

await import('./address_search.ts');
await import('./watermark.ts');
await import('./watermark_chromium.ts');
await import('./tile_plan.ts');
await import('./opfs_tiles.ts');
await import('./navigation_tracker.ts');
await import('./home_locations.ts');
await import('./geofencing.ts');
await import('./registration_body.ts');
await import('./image_pick.ts');
await import('./tour_reorder.ts');
await import('./service_photo.ts');
await import('./my_issues_filters.ts');
await import('./my_issues_chromium.ts');
await import('./vehicle_check.ts');
await import('./worklist_search.ts');
await import('./map_markers.ts');
await import('./admin_search_chromium.ts');
await import('./qr_scan.ts');
await import('./tour_list_touch.ts');
await import('./installed_start.ts');
await import('./first_visit_lighthouse.ts');
await import('./issue_report_body.ts');
await import('./issue_photo_pick.ts');
await import('./pdf_viewer.ts');
await import('./navigation_frames.ts');
