// The app's modules read the build-time constants that Vite defines; the benchmarks run without Vite.
import { buildConstants } from '../scripts/build_constants';

for (const [name, value] of Object.entries(buildConstants())) Reflect.set(globalThis, name, JSON.parse(value));
