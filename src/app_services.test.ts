/*
 * Runs the real service container on the fake platform and checks the path from a started session
 * to its spoken or shown next stop. Each test sets the app's lifecycle state, starts the services,
 * puts a session with one location into the work session service and reads what the fake speech
 * and notifications recorded. The lifecycle state is what separates the two tests: 'paused' adds a
 * notification to the speech, 'resumed' does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppServices } from './app_services';
import { localeOf } from './l10n/app_locale';
import { Location } from './models/location';
import { WorkSession } from './models/work_session';
import { fakePlatform } from './platform/testing/fake_platform';
import { TourService } from './services/session/tour_service';
import { TtsService } from './services/guidance/tts_service';
import { WorkSessionService } from './services/session/work_session_service';

/** The root's services once the later ones have arrived, as after the app's first paint. */
async function startServices() {
  const services = createAppServices({
    changeLocale: async () => undefined,
    changeThemeMode: async () => undefined,
    locale: () => localeOf('de'),
  });
  services.start();
  // Waits for the services declared for later; the tour has to be listening before a session is
  // put in.
  await services.load();
  return services;
}

/**
 * Imitates a started session by writing the work session service's fields and notifying its
 * listeners. All fields are set before the single notification, so the tour never sees a
 * half-filled session.
 */
async function startSession(services: Awaited<ReturnType<typeof startServices>>): Promise<void> {
  // Speech has to be ready first, because the tour announces its first target during the planning
  // set off below.
  await vi.waitFor(() => expect(services.get(TtsService).initialized).toBe(true));
  const work = services.get(WorkSessionService);
  work.currentSession = WorkSession.fromJson({ id: 'S7', started_at: '2026-01-15T06:00:00Z' });
  work.isSessionActive = true;
  work.trackedLocations = [Location.fromJson({ id: 21, lat: 50.978, lng: 11.029, formatted_address: 'Johannesstraße 5, Erfurt' })];
  work.notifyListeners();
  await vi.waitFor(() => expect(services.get(TourService).isPlanning).toBe(false));
}

describe('the tour joined to the app\'s services', () => {
  it('speaks the first target and, in the background, shows it as notification 73100 whose tap opens directions', async () => {
    const p = fakePlatform();
    p.lifecycle.set('paused');
    const services = await startServices();
    await startSession(services);
    expect(p.speech.spoken).toEqual(['Nächster Halt: Johannesstraße 5, Erfurt']);
    expect(services.get(WorkSessionService).geofencing.navigationTargetId).toBe(21);
    await vi.waitFor(() => expect(p.notifications.shown).toHaveLength(1));
    expect(p.notifications.shown[0]).toMatchObject({
      id: 73100,
      title: 'Nächster Halt',
      body: expect.stringContaining('Johannesstraße 5, Erfurt'),
      options: { channelId: 'tour_next_stop', payload: 'tour_nav|50.978000|11.029000' },
    });
    // The tap hands back the payload the notification was shown with, which is all the directions
    // are built from.
    p.notifications.tap('tour_nav|50.978000|11.029000');
    await vi.waitFor(() => expect(p.urlLauncher.opened).toEqual(['google.navigation:q=50.978,11.029&mode=d']));
    services.dispose();
  });

  it('speaks the first target in the foreground without a notification', async () => {
    const p = fakePlatform();
    p.lifecycle.set('resumed');
    const services = await startServices();
    await startSession(services);
    expect(p.speech.spoken).toHaveLength(1);
    expect(p.notifications.shown).toEqual([]);
    services.dispose();
  });
});
