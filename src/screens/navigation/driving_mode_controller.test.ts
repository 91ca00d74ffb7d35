/*
 * Tests the driving mode's voice commands and its choice of destination without a microphone or a
 * page. HeldVoice keeps a listening open until the test answers it, and setUp builds hooks that
 * write actions to one list and speech to another. A voice case starts a cycle, settles it, and
 * compares those lists with the controller's listening and heard fields. The destination cases
 * call drivingDestination directly.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Depot } from '../../models/depot';
import { Location } from '../../models/location';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { VoiceUnavailable, type VoiceInput } from '../../services/guidance/voice_input';
import type { PhotoKind } from '../../widgets/service_record/service_photo_capture';
import { DrivingModeController, drivingDestination, voiceLocaleId, type DrivingModeHooks, type DrivingTour } from './driving_mode_controller';

const DEPOT = Depot.tryFromJson({ id: 1, name: 'Nord', address: 'Am Hof 1, 99086 Erfurt', lat: '51.02', lng: '11.01', is_default: true })!;
/**
 * Has both a customer and an attachment, so it can serve the plan command and give a customer name
 * as subtitle. NO_CUSTOMER lacks both and covers the other branch of each.
 */
const STOP = Location.fromJson({
  id: 7,
  lat: 51.0158,
  lng: 11.0236,
  formatted_address: 'Eislebener Straße 3',
  customer: { id: 3, name: 'Wohnbau Nordstern eG' },
  attachments: ['plans/7.pdf'],
});
const NO_CUSTOMER = Location.fromJson({ id: 8, lat: 51.01, lng: 11.02, formatted_address: 'Stotternheimer Straße 14' });

/** A voice input that answers the test's utterance when told to; stop answers the listening with []. */
class HeldVoice implements VoiceInput {
  /**
   * One entry per listening started, which shows the language used and also that a second tap
   * opened no further one.
   */
  readonly locales: string[] = [];
  stops = 0;
  /**
   * The open listening's two ends, or null when none is open.
   */
  private pending: { resolve: (heard: string[]) => void; reject: (error: unknown) => void } | null = null;

  /**
   * The promise executor runs at once, so the listening can be answered as soon as this call has
   * returned.
   */
  listenOnce(localeId: string): Promise<string[]> {
    this.locales.push(localeId);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /**
   * Ends the open listening as silence, so a cycle that awaits it finishes instead of hanging.
   */
  async stop(): Promise<void> {
    this.stops += 1;
    this.hear([]);
  }

  /**
   * Clearing the field makes a second answer do nothing; with no listening open the call is simply
   * ignored.
   */
  hear(alternatives: string[]): void {
    this.pending?.resolve(alternatives);
    this.pending = null;
  }

  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = null;
  }
}

/**
 * What a table row may change; a field left out takes its default from setUp. An explicit null
 * target stays null, because defaults replace undefined only.
 */
interface Setup {
  target?: Location | null;
  depot?: Depot | null;
  canSkip?: boolean;
  beforeCount?: number;
}

/**
 * By default there is a stop with a plan, no depot, skipping allowed and no photo yet. Both lists
 * are filled in call order, so comparing them whole also catches an action too many.
 */
function setUp({ target = STOP, depot = null, canSkip = true, beforeCount = 0 }: Setup = {}) {
  const done: string[] = [];
  const spoken: string[] = [];
  const tour: DrivingTour = {
    currentTarget: target,
    canSkip,
    doneCount: 0,
    totalCount: 20,
    depot,
    // Records the call but leaves currentTarget and doneCount alone, which is why the rows expect
    // the same address and "20 left" after a skip.
    skip: () => done.push('skip'),
  };
  // Read through a closure, so hide() changes what isShown answers in the middle of a cycle.
  let shown = true;
  const hooks: DrivingModeHooks = {
    tour,
    l10n: () => new AppLocalizations(localeOf('en')),
    isShown: () => shown,
    // Just the before photos are counted; the controller's choice between a before and an after
    // photo hangs on this number.
    photoCount: (_target, kind) => (kind === 'before' ? beforeCount : 0),
    takePhoto: async (photographed: Location, kind: PhotoKind) => void done.push(`photo ${kind} ${photographed.id}`),
    reportIssue: (reported) => done.push(`issue ${reported.id}`),
    navigate: (to) => done.push(`navigate ${to.title} / ${to.subtitle}`),
    openPlan: (planned) => done.push(`plan ${planned.id}`),
    speak: (text) => spoken.push(text),
    exit: () => done.push('exit'),
  };
  const voice = new HeldVoice();
  const controller = new DrivingModeController(hooks, voice);
  return { controller, voice, done, spoken, hide: () => (shown = false) };
}

/** One voice cycle that hears the given alternatives. */
async function say(setup: ReturnType<typeof setUp>, alternatives: string[]): Promise<void> {
  // The cycle must not be awaited before hear: it settles only through the answer, so waiting here
  // would never end. It also relies on listen having reached listenOnce by the time it returns, as
  // hear finds nothing to answer otherwise.
  const cycle = setup.controller.listen();
  setup.voice.hear(alternatives);
  await cycle;
}

describe('the driving mode by voice', () => {
  // Columns: name, setup, alternatives heard, actions expected, sentences expected. A plain
  // "photo" gives a before photo at a count of 0 and an after photo at 1, while "nachher" asks for
  // the after photo even at 0. The last row has its command in second place.
  it.each<[string, Setup, string[], string[], string[]]>([
    ['skip, then the next address', {}, ['skip'], ['skip'], ['Next address: Eislebener Straße 3. 20 left.']],
    ['skip where it may not', { canSkip: false }, ['weiter'], [], ['This address cannot be skipped now.']],
    ['photo without a before photo', {}, ['Foto'], ['photo before 7'], []],
    ['photo with a before photo', { beforeCount: 1 }, ['photo please'], ['photo after 7'], []],
    ['after, named', {}, ['nachher'], ['photo after 7'], []],
    ['photo without a target', { target: null }, ['photo'], [], []],
    ['issue', {}, ['problem'], ['issue 7'], []],
    ['plan of a stop with one', {}, ['plan'], ['plan 7'], []],
    ['plan of a stop without one', { target: NO_CUSTOMER }, ['pdf'], [], ['There is no plan for this address.']],
    ['plan without a target', { target: null }, ['plan'], [], ['There is no plan for this address.']],
    ['where, with a target', {}, ['where'], [], ['Next address: Eislebener Straße 3. 20 left.']],
    ['where, all done, with a depot', { target: null, depot: DEPOT }, ['address'], [], ['All addresses done Return to depot: Nord']],
    ['where, all done, without a depot', { target: null }, ['repeat'], [], ['All addresses done']],
    ['go', {}, ['go'], ['navigate Eislebener Straße 3 / Wohnbau Nordstern eG'], []],
    ['exit', {}, ['close'], ['exit'], []],
    ['a later alternative that holds a command', {}, ['hello', 'skip'], ['skip'], ['Next address: Eislebener Straße 3. 20 left.']],
  ])('%s', async (_, setup, heard, done, spoken) => {
    const driving = setUp(setup);
    await say(driving, heard);
    expect(driving.done).toEqual(done);
    expect(driving.spoken).toEqual(spoken);
    // The page shows the first alternative even when a later one held the command: for hello and
    // skip it reads "hello", although the skip was carried out.
    expect([driving.controller.listening, driving.controller.heard]).toEqual([false, `"${heard[0]}"`]);
  });

  it('shows and says that it did not understand, and says nothing for silence', async () => {
    const driving = setUp();
    await say(driving, ['Hallo']);
    expect(driving.controller.heard).toBe('"Hallo" – Sorry, I did not understand. For example: skip, go, photo.');
    expect(driving.spoken).toEqual(['Sorry, I did not understand. For example: skip, go, photo.']);
    // An empty answer is silence, not a misunderstanding: it clears the text on the page, and the
    // spoken list still holds just the sentence from before.
    await say(driving, []);
    expect([driving.controller.heard, driving.spoken, driving.done]).toEqual([null, ['Sorry, I did not understand. For example: skip, go, photo.'], []]);
  });

  // Columns: name, error, text shown, log entries. The two VoiceUnavailable errors are expected
  // states with a text of their own and no log entry; any other error leaves heard at null and is
  // logged. None of them is spoken.
  it.each([
    ['a missing permission', new VoiceUnavailable(true), 'Voice commands need microphone permission.', []],
    ['no recogniser', new VoiceUnavailable(false), 'Speech recognition is not available on this phone.', []],
    ['any other failure: the hint, and a log entry', new Error('audio-capture'), null, ['⚠️ Sesli komut dinlenemedi']],
  ])('after %s', async (_, error, heard, logged) => {
    const driving = setUp();
    const cycle = driving.controller.listen();
    // Already true before any answer, so the page can show that it is listening.
    expect(driving.controller.listening).toBe(true);
    driving.voice.fail(error);
    await cycle;
    expect([driving.controller.listening, driving.controller.heard, driving.spoken]).toEqual([false, heard, []]);
    expect(fakePlatform().crashReporter.errors.map((entry) => entry.reason)).toEqual(logged);
  });

  it('stops the listening on a second tap, and listens in the language of the app', async () => {
    const driving = setUp();
    const cycle = driving.controller.listen();
    expect(fakePlatform().haptics.pulsesMs).toEqual([15]);
    // While a listening is open, the same call acts as stop: the voice resolves with an empty list
    // and the first cycle ends without a command. The single locale recorded shows that no new
    // listening began.
    await driving.controller.listen();
    await cycle;
    expect([driving.voice.stops, driving.voice.locales, driving.controller.listening, driving.done]).toEqual([1, ['en_US'], false, []]);
    // A language without an entry of its own, here fr, falls back to en_US.
    expect(['tr', 'de', 'en', 'fr'].map(voiceLocaleId)).toEqual(['tr_TR', 'de_DE', 'en_US', 'en_US']);
  });

  it('does nothing with what it hears after the page has closed', async () => {
    const driving = setUp();
    const cycle = driving.controller.listen();
    // The page counts as gone before close stops the voice, so the first cycle resumes on a hidden
    // page and has to end without acting or speaking.
    driving.hide();
    driving.controller.close();
    await cycle;
    expect([driving.voice.stops, driving.done, driving.spoken]).toEqual([1, [], []]);
  });
});

describe('where the driving mode navigates', () => {
  // The target goes before the depot, and the depot becomes the destination only once no target is
  // left. The subtitle falls back in steps: customer name, then depot address, then null.
  it.each([
    ['a stop with a customer', STOP, DEPOT, { lat: 51.0158, lng: 11.0236, title: 'Eislebener Straße 3', subtitle: 'Wohnbau Nordstern eG' }],
    ['a stop without a customer: the depot address below it', NO_CUSTOMER, DEPOT, { lat: 51.01, lng: 11.02, title: 'Stotternheimer Straße 14', subtitle: 'Am Hof 1, 99086 Erfurt' }],
    ['a stop without customer or depot', NO_CUSTOMER, null, { lat: 51.01, lng: 11.02, title: 'Stotternheimer Straße 14', subtitle: null }],
    ['all done: the depot', null, DEPOT, { lat: 51.02, lng: 11.01, title: 'Nord', subtitle: 'Am Hof 1, 99086 Erfurt' }],
    ['all done without a depot: nowhere', null, null, null],
  ])('%s', (_, target, depot, destination) => {
    expect(drivingDestination(target, depot)).toEqual(destination);
  });
});
