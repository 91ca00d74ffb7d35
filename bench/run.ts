// Runs every benchmark in turn; each prints its own timings.
import './address_search.ts';
import './watermark.ts';
