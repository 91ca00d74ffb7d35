// Times the re-render of the tour card and the stop list after a stop was moved, for a
// tour of 60 stops, in jsdom on the platform fakes (the list renders the stops it shows).
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import 'fake-indexeddb/auto';
import './build_globals.ts';

const STOP_COUNT = 60;
const WARM_UP = 10;
const ROUNDS = 60;
const GOAL_MS = 30;

// React's production build, the one the app ships
process.env.NODE_ENV = 'production';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globalThis)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
globals['window'] = dom.window;
globals['document'] = dom.window.document;

const { createElement, Fragment } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { setPlatform } = await import('../src/platform/platform');
const { FakeCrashReporter } = await import('../src/platform/testing/fake_crash_reporter');
const { FakePreferencesStore } = await import('../src/platform/testing/fake_preferences_store');
const { FakeSpeechEngine } = await import('../src/platform/testing/fake_speech_engine');
// every text, as the app has them once its first screen has painted
await import('../src/l10n/all_texts');
const { localeOf } = await import('../src/l10n/app_locale');
const { AppLocalizationsProvider } = await import('../src/l10n/localizations_scope');
const { Location } = await import('../src/models/location');
const { ApiService } = await import('../src/services/api_service');
const { AuthService } = await import('../src/services/account/auth_service');
const { declareService, ServiceContainer } = await import('../src/services/service_container');
const { TourService } = await import('../src/services/session/tour_service');
const { quietTour } = await import('../src/services/testing/quiet_tour');
const { TtsService } = await import('../src/services/guidance/tts_service');
const { NavigatorController, NavigatorView } = await import('../src/widgets/navigator');
const { ServiceScope } = await import('../src/widgets/service_scope');
const { TourCard } = await import('../src/widgets/tour/tour_card');
const { TourStopsSliver } = await import('../src/widgets/tour/tour_stops_sliver');

// what the card and the list touch of the platform
setPlatform({
  crashReporter: new FakeCrashReporter(),
  preferences: new FakePreferencesStore(),
  speech: new FakeSpeechEngine(),
} as unknown as Parameters<typeof setPlatform>[0]);

const locations = Array.from({ length: STOP_COUNT }, (_, i) =>
  Location.fromJson({
    id: i + 1,
    lat: 50.97 + i / 1000,
    lng: 11.03,
    waypoint_index: i + 1,
    formatted_address: `Teststraße ${i + 1}, 99086 Erfurt`,
    customer: { id: 1, name: 'Wohnbau Nordstern eG' },
  }),
);
const tour = await quietTour(locations);

const api = new ApiService();
const container = new ServiceContainer([
  declareService(ApiService, () => api),
  declareService(TtsService, () => new TtsService()),
  declareService(AuthService, () => new AuthService(api)),
  declareService(TourService, () => tour),
]);
const navigator = new NavigatorController(createElement(Fragment, null, createElement(TourCard), createElement(TourStopsSliver)));
const root = createRoot(document.getElementById('root')!);
flushSync(() =>
  root.render(
    createElement(
      ServiceScope,
      { container, children: null },
      createElement(AppLocalizationsProvider, { locale: localeOf('en') }, createElement(NavigatorView, { controller: navigator })),
    ),
  ),
);

// the first moves warm the JIT up and are not counted
for (let round = 0; round < WARM_UP; round++) flushSync(() => tour.moveStop(2, 1));
const times: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // the second upcoming stop to the top of the list, and back again on the next round
  const start = performance.now();
  flushSync(() => tour.moveStop(2, 1));
  times.push(performance.now() - start);
}
// jsdom lays nothing out: the windowed list shows the stops it shows before layout
const tiles = document.querySelectorAll('ol[aria-label^="Next addresses"] > li').length;
root.unmount();
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`Tour re-render after moveStop, ${STOP_COUNT} stops (${tiles} tiles), jsdom (goal: median under ${GOAL_MS} ms):`);
console.log(`median ${median.toFixed(2)} ms, fastest ${times[0].toFixed(2)} ms, slowest ${times[times.length - 1].toFixed(2)} ms over ${ROUNDS} moves`);
