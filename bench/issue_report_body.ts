// Times building an issue report's body of five 2 MiB photos, and how much the process's peak memory
// grows while it is built (in a process of its own, whose peak nothing else has raised).
import './build_globals.ts';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { setPlatform, type Platform } from '../src/platform/platform';
import { FakeFileStore } from '../src/platform/testing/fake_file_store';
import { issueReportBody, type IssueSubmission } from '../src/repositories/issues_repository';

const PHOTO_BYTES = 2 * 1024 * 1024;
const PHOTOS = 5;
const ROUNDS = 5;
const GOAL_MS = 200;
const GOAL_GROWTH = 3;
const CHILD_FLAG = '--measure';

interface Figures {
  timings: number[];
  bodyBytes: number;
  peakGrowthBytes: number;
}

async function measure(): Promise<Figures> {
  // only what the body uses: the files
  const files = new FakeFileStore();
  setPlatform({ files } as Partial<Platform> as Platform);
  const photos: string[] = [];
  for (let index = 0; index < PHOTOS; index++) {
    const path = `watermarked_photos/photo_${index}.jpg`;
    await files.writeBytes('documents', path, Uint8Array.from({ length: PHOTO_BYTES }, (_, i) => (i * 31 + index) % 251));
    photos.push(path);
  }
  const submission: IssueSubmission = {
    clientUuid: '6f1c2b7e-3d4a-4e5f-9a8b-7c6d5e4f3a2b',
    description: 'Tor klemmt',
    issues: [{ issue_type: 'access', issue_subtype: 'gate_locked' }],
    lat: 51.0158,
    lng: 11.0236,
    locationId: 1,
    photos,
    severity: 'high',
  };
  const peak = () => process.resourceUsage().maxRSS * 1024;
  const timings: number[] = [];
  let bodyBytes = 0;
  let peakGrowthBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const peakBefore = peak();
    const start = performance.now();
    const body = await issueReportBody(submission);
    timings.push(performance.now() - start);
    // the first body is built on a fresh peak; later ones may only reach it again
    if (round === 0) peakGrowthBytes = peak() - peakBefore;
    bodyBytes = body.size;
  }
  return { timings, bodyBytes, peakGrowthBytes };
}

if (process.argv.includes(CHILD_FLAG)) {
  process.stdout.write(JSON.stringify(await measure()));
} else {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), CHILD_FLAG], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`The issue report body benchmark failed: ${child.stderr}`);
  const { timings, bodyBytes, peakGrowthBytes } = JSON.parse(child.stdout) as Figures;
  const median = [...timings].sort((a, b) => a - b)[timings.length >> 1];
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log(
    `Issue report body of five 2 MiB photos: ${timings.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median.toFixed(0)} ms, goal under ${GOAL_MS} ms); ` +
      `peak memory grew ${mib(peakGrowthBytes)} for a ${mib(bodyBytes)} body (${(peakGrowthBytes / bodyBytes).toFixed(2)}×, goal under ${GOAL_GROWTH}×)`,
  );
}
