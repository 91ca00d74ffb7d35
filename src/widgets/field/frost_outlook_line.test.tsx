/*
 * Tests the warning's wording as a pure function, then the component with the weather service's
 * HTTP request answered by msw. The component asks for the outlook when it mounts, so each test
 * installs its answer before it shows the screen. Both component tests then wait for a visible
 * sign that the answer was handled before they judge the text.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import { FrostOutlook } from '../../models/frost_outlook';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { driver, signedIn } from '../../screens/testing/home_fixtures';
import { showScreen } from '../../screens/testing/show_screen';
import { WeatherService } from '../../services/weather_service';
import { DateTimeValue } from '../../utils/date_time';
import { Environment } from '../../utils/environment';
import { FrostOutlookLine, frostOutlookText } from './frost_outlook_line';

const en = new AppLocalizations(localeOf('en'));
const at = (local: string) => DateTimeValue.parse(local);

describe('frostOutlookText', () => {
  // The limit applies to the exact temperature, the text to the rounded one: 1.0 warns while 1.1
  // does not, though both round to 1. Halves round away from zero, so -0.5 reads −1, and -0.4
  // reads 0 without a sign. Snow and freezing rain are told even when the temperature part is left
  // out, as at 1.4 and 3.0.
  it.each([
    [-0.5, '07:05', false, false, 'Low −1 °C (07:05) · icy roads possible'],
    [-0.4, '07:05', false, false, 'Low 0 °C (07:05) · icy roads possible'],
    [-2.6, '02:00', true, true, 'Low −3 °C (02:00) · icy roads possible · snow expected · freezing rain'],
    [1.0, '23:00', false, false, 'Low 1 °C (23:00) · icy roads possible'],
    [1.4, '23:00', true, false, 'snow expected'],
    [3.0, '23:00', false, true, 'freezing rain'],
    [1.1, '23:00', false, false, null],
  ])('%d °C at %s, snow %s, freezing risk %s: %j', (minTemp, time, snow, freezingRisk, text) => {
    const outlook = new FrostOutlook(minTemp, at(`2025-01-11T${time}:00`), snow, freezingRisk);
    expect(frostOutlookText(outlook, en)).toBe(text);
  });
});

describe('FrostOutlookLine', () => {
  const server = setupServer();
  // A request without a handler is an error, so a test that forgot its answer cannot reach the
  // real network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(() => {
    // The service is reached through static methods and so outlives a single test; it is reset
    // before each one.
    WeatherService.resetForTests();
    fakePlatform().location.setPosition(makePosition(51.0158, 11.0236));
  });

  function answerWeather(reply: () => Response) {
    server.use(http.get(`${Environment.weatherBaseUrl}/weather`, reply));
  }

  it('shows the outlook of the coming hours once it arrives', async () => {
    answerWeather(() =>
      HttpResponse.json({
        weather: [
          { timestamp: '2025-01-10T12:00:00+00:00', temperature: 1.2, condition: 'cloudy', precipitation: 0 },
          { timestamp: '2025-01-11T01:00:00+00:00', temperature: -2.6, condition: 'snow', precipitation: 0.8 },
          { timestamp: '2025-01-11T02:00:00+00:00', temperature: -2.6, condition: 'dry', precipitation: 0 },
        ],
      }),
    );
    showScreen(<FrostOutlookLine />, signedIn(driver));
    // Two hours share the low of -2.6; the text is expected to name the earlier one.
    const coldest = new Date('2025-01-11T01:00:00Z');
    // The line shows local time, so the expected text is built with local getters too: 01:00 UTC
    // reads 01:00 on a machine set to UTC and 02:00 on one an hour ahead.
    const localTime = [coldest.getHours(), coldest.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
    expect(await screen.findByText(`Low −3 °C (${localTime}) · icy roads possible · snow expected`)).toBeInTheDocument();
  });

  it('shows nothing when the weather cannot be had', async () => {
    answerWeather(() => new HttpResponse(null, { status: 500 }));
    showScreen(<FrostOutlookLine />, signedIn(driver));
    // The log line is the sign that the failure has been dealt with. Without waiting for it, the
    // check below would pass simply because no answer had come yet.
    const failed = () => fakePlatform().crashReporter.logs.some((line) => line.startsWith('ℹ️ Hava tahmini alınamadı'));
    await expect.poll(failed).toBe(true);
    expect(document.body.textContent).not.toMatch(/°C|snow|freezing/);
  });
});
