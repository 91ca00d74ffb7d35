// Times building a driver registration's body: four 1 MiB photos and a signature read and written as data URIs.
import './build_globals.ts';
import { performance } from 'node:perf_hooks';
import { setPlatform, type Platform } from '../src/platform/platform';
import { FakeFileStore } from '../src/platform/testing/fake_file_store';
import { registrationBody } from '../src/repositories/driver_registration_repository';

const PHOTO_BYTES = 1024 * 1024;
const PHOTOS = ['licence_front.jpg', 'licence_back.jpg', 'id_front.png', 'id_back.jpg'];
const ROUNDS = 5;
const GOAL_MS = 100;

// only what the body uses: the files
const files = new FakeFileStore();
// Must come before the first registrationBody call, which gets the photos as paths and reads them
// through the platform. The double cast hides that other members are missing: code that used one
// would find undefined.
setPlatform({ files } as Partial<Platform> as Platform);
for (const [index, name] of PHOTOS.entries()) {
  // The index shifts the pattern, so the four photos differ: byte 10 is 310 % 251 = 59 in the
  // first and 60 in the second.
  await files.writeBytes('temp', `bench/${name}`, Uint8Array.from({ length: PHOTO_BYTES }, (_, i) => (i * 31 + index) % 251));
}
/**
 * The order of PHOTOS decides which path goes into which field, so a new name must not be put in
 * between.
 */
const [licenseFront, licenseBack, idFront, idBack] = PHOTOS.map((name) => `bench/${name}`);
const signaturePng = Uint8Array.from({ length: 40_000 }, (_, i) => i % 256);

const timings: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  const start = performance.now();
  const body = await registrationBody({
    firstName: 'Mara',
    lastName: 'Lindqvist',
    phone: '+49 151 23456789',
    email: '',
    licenseFrontPhoto: licenseFront,
    licenseBackPhoto: licenseBack,
    idFrontPhoto: idFront,
    idBackPhoto: idBack,
    signaturePng,
  });
  timings.push(performance.now() - start);
  // Checked after the clock has stopped, so it costs no measured time. A body without this photo
  // ends the run instead of reporting a time that is too good.
  if (typeof body['id_back_photo_base64'] !== 'string') throw new Error('The body lacks a photo');
}
/**
 * The fastest round is compared with the goal, as the first rounds also carry the engine's
 * warm-up.
 */
const best = Math.min(...timings);
console.log(
  `Registration body of four 1 MiB photos: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (best ${best.toFixed(0)} ms, goal under ${GOAL_MS} ms)`,
);
