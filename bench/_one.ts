/*
 * Puts the build constants on the global object, then runs the benchmark that BENCH names.
 */
import './build_globals.ts';
// Loaded dynamically, because the path is known only at run time, and so after the globals above
// are set.
await import(process.env.BENCH!);
