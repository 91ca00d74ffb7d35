/*
 * These tests drive the offline map card through a real OfflineMapService whose storage reading is
 * replaced by a fixed answer. Each card test mounts the card with show, then sets fields on the
 * service and notifies its listeners with change, so every state can be reached without a
 * download. The expected texts are the English ones, as the provider is given the 'en' locale. The
 * last block checks the rounding of megabytes alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../l10n/app_locale';
import { AppLocalizationsProvider } from '../l10n/localizations_scope';
import { Depot } from '../models/depot';
import { ChangeNotifier } from '../services/change_notifier';
import { OfflineMapService } from '../services/maps/offline_map_service';
import { declareService, ServiceContainer } from '../services/service_container';
import { FakeTileServer } from '../services/testing/fake_tile_server';
import type { WorkSessionService } from '../services/session/work_session_service';
import { megabytes, OfflineMapCard } from './offline_map_card';
import { ServiceScope } from './service_scope';

const DEPOT = Depot.tryFromJson({ id: 1, lat: 51.0195, lng: 11.0105, is_default: true });

describe('OfflineMapCard', () => {
  let service: OfflineMapService;
  // The service reads this through the defaultDepot closure, so a test can take the depot away or
  // bring it back after the service is built.
  let depot: Depot | null;
  let storage: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    depot = DEPOT;
    // With no active session and no tour locations, the default depot alone decides here whether
    // the card has tour points.
    service = new OfflineMapService(new ChangeNotifier() as unknown as WorkSessionService, {
      isSessionActive: () => false,
      tourLocations: () => [],
      defaultDepot: () => depot,
      client: new FakeTileServer().client,
    });
    // Replaced before the card is mounted, because its first effect already reads the storage. The
    // spy is kept so that tests can count the reads and change the answer.
    storage = vi.spyOn(service, 'storage').mockResolvedValue({ bytes: 3_879_731, count: 483 });
  });

  async function show(): Promise<void> {
    const container = new ServiceContainer([declareService(OfflineMapService, () => service)]);
    render(
      <ServiceScope container={container}>
        <AppLocalizationsProvider locale={localeOf('en')}>
          <OfflineMapCard />
        </AppLocalizationsProvider>
      </ServiceScope>,
    );
    // The storage promise settles inside this act, so the space used is already rendered when show
    // returns.
    await act(async () => undefined);
  }

  function change(values: Partial<OfflineMapService>): Promise<void> {
    return act(async () => {
      // The fields are written past the service's own methods; nothing on screen follows until the
      // listeners are notified, which is why both happen in one act.
      Object.assign(service, values);
      service.notifyListeners();
    });
  }

  const button = (name: string) => screen.getByRole('button', { name });

  it('shows the title, the no-tour text, the space used and both buttons when idle', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Offline map' })).toBeInTheDocument();
    expect(screen.getByText('The tour map is downloaded when your shift starts.')).toBeInTheDocument();
    expect(screen.getByText('483 tiles · 3.7 MB on this phone')).toBeInTheDocument();
    expect(button('Download now')).toBeEnabled();
    expect(button('Delete')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the progress while downloading, with both buttons off, and does not read the storage on every step', async () => {
    await show();
    await change({ state: 'downloading', ready: 40, total: 1200 });
    expect(screen.getByText('Downloading: 40 / 1200 tiles')).toBeInTheDocument();
    // 40 of 1200 is 3.33 percent. Zero digits of precision accept a difference below 0.5, so a bar
    // that reports the whole number 3 passes too.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo((40 / 1200) * 100, 0);
    expect(button('Download now')).toBeDisabled();
    expect(button('Delete')).toBeDisabled();
    await change({ ready: 65 });
    await change({ ready: 90 });
    // The single read is the one at mount: the steps to 65 and 90 change neither the state nor the
    // last run, and a running download is skipped anyway.
    expect(storage).toHaveBeenCalledTimes(1);
    await change({ state: 'ready', ready: 1200, lastRun: new Date(2026, 0, 10, 6, 5) });
    expect(storage).toHaveBeenCalledTimes(2);
  });

  // The dates are built from local parts and clockTime reads local parts, so 06:05 holds in every
  // time zone.
  it.each([
    [{ state: 'ready', lastRun: new Date(2026, 0, 10, 6, 5) }, 'Tour map ready (06:05)'],
    [{ state: 'partial', failed: 3 }, '3 tiles could not be loaded – will retry when online'],
  ] as const)('shows %j as "%s"', async (values, text) => {
    await show();
    await change(values);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('hides the storage line when no tile is stored', async () => {
    storage.mockResolvedValue({ bytes: 0, count: 0 });
    await show();
    expect(screen.queryByText(/on this phone/)).toBeNull();
  });

  it('turns "Download now" off without tour points and starts a download with them', async () => {
    const prefetch = vi.spyOn(service, 'prefetch').mockResolvedValue();
    depot = null;
    await show();
    expect(button('Download now')).toBeDisabled();
    depot = DEPOT;
    // No field changes; the bare notification makes the card ask again for hasTourPoints, now that
    // the depot is back.
    await change({});
    fireEvent.click(button('Download now'));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('deletes the tiles and goes back to the no-tour text', async () => {
    // A spy without a replacement, so the real clear runs and its change of state is what the card
    // shows.
    const clear = vi.spyOn(service, 'clear');
    await show();
    await change({ state: 'ready', lastRun: new Date(2026, 0, 10, 6, 5) });
    // Has to come before the click: the card reads the storage again as soon as clear changes the
    // state.
    storage.mockResolvedValue({ bytes: 0, count: 0 });
    await act(async () => fireEvent.click(button('Delete')));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByText('The tour map is downloaded when your shift starts.')).toBeInTheDocument();
    expect(screen.queryByText(/on this phone/)).toBeNull();
  });
});

describe('megabytes', () => {
  // The values sit around the rounding steps: 1,101,005 bytes are just over 1.05 MB and go up to
  // 1.1, 52,428 are just under 0.05 and go down to 0.0, and 12.25 MB is an exact half that goes up
  // to 12.3.
  it.each([
    [0, '0.0'],
    [3_879_731, '3.7'],
    [1_101_005, '1.1'],
    [104_857, '0.1'],
    [52_428, '0.0'],
    [1_048_576 * 12.25, '12.3'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
