/*
 * Tests when the controller asks for a protocol, using a real protocol store, a fake clock and
 * sheets that are plain promises. `promptHost` builds and starts all of it; a test then adds
 * check-ins to the store, answers or fails the open sheet, and moves the clock or the app's
 * lifecycle. Each opened sheet is recorded and never removed, so `prompted()` is the full history:
 * [1, 2, 2] means address 1 was asked for once and address 2 twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import type { ProtocolEntry } from '../../models/protocol_entry';
import { ServiceProtocol } from '../../models/service_protocol';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { DateTimeValue } from '../../utils/date_time';
import { ProtocolPromptController } from './protocol_prompt_controller';

/**
 * One shared instance, because the tests compare by identity: the store must return this very
 * object, and the next sheet must receive it as its initial protocol.
 */
const INSPECTION = new ServiceProtocol({
  serviceType: 'inspection', material: null, materialAmountKg: null, weather: null, surfaceCondition: null, temperatureC: null,
});

/**
 * The test's handle on one opened sheet. `answer` and `fail` settle the promise the controller is
 * waiting on; a null answer stands for "Later".
 */
interface OpenSheet {
  entry: ProtocolEntry;
  initial: ServiceProtocol | null;
  answer(protocol: ServiceProtocol | null): Promise<void>;
  hostGone: AbortSignal;
  fail(error: Error): Promise<void>;
}

/** The controller over a real protocol store; its sheets stay open until the test answers them. */
async function promptHost() {
  const work = new WorkSessionService({ api: new ApiService(), locale: () => localeOf('en'), speak: async () => undefined });
  await work.protocolStore.setUser('u1');
  const sheets: OpenSheet[] = [];
  const recoveries = { count: 0 };
  // Advancing by 0 ms lets pending promise work and timers already due run without moving the
  // clock, so it does not eat into the 180 seconds the tests measure.
  const settle = async () => void (await vi.advanceTimersByTimeAsync(0));
  const controller = new ProtocolPromptController({
    work,
    showSheet: (entry, initial, hostGone) =>
      new Promise((resolve, reject) => {
        // The promise executor runs synchronously, so a sheet is on record as soon as the
        // controller asks for it.
        sheets.push({
          entry,
          initial,
          hostGone,
          // The comma expression settles the promise first and then returns `settle()`, so
          // awaiting `answer` also waits for the controller's reaction.
          answer: (protocol) => (resolve(protocol), settle()),
          fail: (error) => (reject(error), settle()),
        });
      }),
    recoverLostPhoto: async () => void recoveries.count++,
  });
  // Gives each check-in a later time than the one before, 08:01 and then 08:02, so "older first"
  // has a definite meaning.
  let minute = 0;
  const checkIn = async (locationId: number) => {
    minute += 1;
    const at = DateTimeValue.parse(`2025-01-10T08:${String(minute).padStart(2, '0')}:00.000Z`);
    await work.protocolStore.addAwaiting(`Address ${locationId}`, at, locationId, 's-1');
    await settle();
  };
  const prompted = () => sheets.map((sheet) => sheet.entry.locationId);
  // Needs at least one opened sheet. After an answer it still returns the same sheet unless the
  // controller has opened another.
  const last = () => sheets[sheets.length - 1]!;
  controller.start();
  controller.firstFrameShown();
  await settle();
  return { work, controller, sheets, recoveries, checkIn, prompted, last, settle };
}

const advance = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

beforeEach(() => {
  // Only these three are faked; other scheduling stays real. `Date` has to move together with the
  // timeouts so that clock readings and timers agree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ConnectivityService.resetForTests();
  ConnectivityService.instance.isOnline = false;
});
afterEach(() => vi.useRealTimers());

describe('ProtocolPromptController', () => {
  it('loads the photo queue and recovers a lost photo once per appearance', async () => {
    const { work, recoveries } = await promptHost();
    expect(recoveries.count).toBe(1);
    // Loading the queue may take longer than one `settle`, so the version is polled until it
    // leaves 0.
    await vi.waitFor(() => expect(work.servicePhotos.version).toBeGreaterThan(0));
  });

  it('asks for the older check-in first; "Save" stores it and asks for the next at once; "Later" holds it back 180 s', async () => {
    const host = await promptHost();
    await host.checkIn(1);
    await host.checkIn(2);
    expect(host.prompted()).toEqual([1]);

    await host.last().answer(INSPECTION);
    expect(host.work.protocolStore.protocolFor('s-1', 1)).toBe(INSPECTION);
    expect(host.prompted()).toEqual([1, 2]);
    expect(host.last().initial).toBe(INSPECTION);

    await host.last().answer(null);
    // The two steps pin the limit exactly: nothing at 179 s, the sheet at 180 s.
    await advance(179);
    expect(host.prompted()).toEqual([1, 2]);
    await advance(1);
    expect(host.prompted()).toEqual([1, 2, 2]);
  });

  it('opens nothing while the app is in the background; coming back to the front does', async () => {
    const host = await promptHost();
    await host.checkIn(1);
    await host.last().answer(null);
    fakePlatform().lifecycle.set('paused');
    // 200 s is past the 180 s wait, so the entry is due, and only the background state holds it
    // back.
    await advance(200);
    expect(host.prompted()).toEqual([1]);
    fakePlatform().lifecycle.set('resumed');
    await host.settle();
    expect(host.prompted()).toEqual([1, 1]);
  });

  // With the first "Later" at 0 s and the second at 120 s, the timer fires at 300 s: still nothing
  // at 299 s, then address 1 as the older entry. By then address 2 has waited its 180 s as well,
  // so saving the first asks for it at once.
  it('times the prompt again from the last "Later": then the older entry, then the newer', async () => {
    const host = await promptHost();
    await host.checkIn(1);
    await host.last().answer(null);
    await advance(120);
    await host.checkIn(2);
    expect(host.prompted()).toEqual([1, 2]);
    await host.last().answer(null);
    // A is due again at 180 s, but the one timer runs from B's "Later"
    await advance(179);
    expect(host.prompted()).toEqual([1, 2]);
    await advance(1);
    expect(host.prompted()).toEqual([1, 2, 1]);
    await host.last().answer(INSPECTION);
    expect(host.prompted()).toEqual([1, 2, 1, 2]);
  });

  it('never opens a second sheet while one is open: a check-in meanwhile is asked for after it closes', async () => {
    const host = await promptHost();
    await host.checkIn(1);
    await host.checkIn(2);
    fakePlatform().lifecycle.set('resumed');
    // The third trigger while the first sheet is open, after the second check-in and the resume;
    // none of them may open another.
    await host.controller.maybePrompt();
    expect(host.prompted()).toEqual([1]);
    await host.last().answer(null);
    expect(host.prompted()).toEqual([1, 2]);
  });

  it.each([
    ['the sheet fails to open', (sheet: OpenSheet) => sheet.fail(new Error('no overlay'))],
    [
      'the protocol cannot be saved',
      async (sheet: OpenSheet, work: WorkSessionService) => {
        // Rejects only the first save, on this test's own `work` object, so no other test sees the
        // spy.
        vi.spyOn(work, 'saveProtocol').mockRejectedValueOnce(new Error('disk full'));
        await sheet.answer(INSPECTION);
      },
    ],
  ])('when %s, the entry waits and the next trigger asks again', async (_name, failing) => {
    const host = await promptHost();
    await host.checkIn(1);
    await failing(host.last(), host.work);
    // A failure does not ask again by itself, which could loop. It is not treated as "Later"
    // either: the resume below reopens the sheet with the clock unmoved.
    expect(host.prompted()).toEqual([1]);
    expect(host.work.protocolStore.awaiting.map((entry) => entry.locationId)).toEqual([1]);
    fakePlatform().lifecycle.set('resumed');
    await host.settle();
    expect(host.prompted()).toEqual([1, 1]);
  });

  it('closes the open sheet when it ends, and saves nothing the sheet gives afterwards', async () => {
    const host = await promptHost();
    const save = vi.spyOn(host.work, 'saveProtocol');
    await host.checkIn(1);
    // The signal is how an open sheet learns that its host has ended; it must stay quiet until
    // `dispose`.
    expect(host.last().hostGone.aborted).toBe(false);
    host.controller.dispose();
    expect(host.last().hostGone.aborted).toBe(true);
    await host.last().answer(null);
    expect(save).not.toHaveBeenCalled();
    expect(host.work.protocolStore.awaiting.map((entry) => entry.locationId)).toEqual([1]);
  });

  it('after it ends, opens nothing: the timer, the store and the lifecycle are let go', async () => {
    const host = await promptHost();
    await host.checkIn(1);
    await host.last().answer(null);
    host.controller.dispose();
    // From here each earlier trigger is tried in turn: the wait running out, a new check-in in the
    // store, and a return to the front.
    await advance(200);
    await host.checkIn(2);
    fakePlatform().lifecycle.set('resumed');
    await host.settle();
    expect(host.prompted()).toEqual([1]);
    // No timer is pending at the end, so neither the late check-in nor the resume has started a
    // new wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
