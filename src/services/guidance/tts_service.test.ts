/*
 * Checks the speech service through the fake platform's speech engine, preferences and crash
 * reporter. Most tests take a service that has finished init(), since texts before that are
 * dropped. The service is expected to keep its on/off choice in the preferences and to turn engine
 * failures into log entries or reports, without throwing at the caller.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TtsService } from './tts_service';

async function ready(): Promise<TtsService> {
  const tts = new TtsService();
  await tts.init();
  return tts;
}

describe('TtsService', () => {
  it('starts enabled, sets the normal pace and notifies when initialised', async () => {
    const tts = new TtsService();
    let notified = 0;
    // Registered before init(), so the notification sent during initialisation is counted.
    tts.addListener(() => notified++);
    await tts.init();
    const speech = fakePlatform().speech;
    expect([tts.enabled, tts.initialized, notified]).toEqual([true, true, 1]);
    expect([speech.rate, speech.volume, speech.pitch]).toEqual([0.5, 1.0, 1.0]);
  });

  it('stays off across a restart once switched off', async () => {
    const first = await ready();
    await first.setEnabled(false);
    expect(fakePlatform().preferences.getBool('tts_enabled')).toBe(false);
    // A second instance stands for the restart: it shares nothing with the first except the fake
    // platform, so its off state must come from the stored preference.
    const second = await ready();
    await second.speak('Nächster Halt');
    expect(second.enabled).toBe(false);
    expect(fakePlatform().speech.spoken).toEqual([]);
  });

  it('drops texts before initialisation and empty texts, without a language call', async () => {
    const tts = new TtsService();
    await tts.setLanguageFromLocale(localeOf('de'));
    const speech = fakePlatform().speech;
    // Wipes whatever the locale call may have set, so a non-null language at the end could only
    // come from init() or speak().
    speech.language = null;
    await tts.speak('zu früh');
    await tts.init();
    await tts.speak('');
    expect(speech.spoken).toEqual([]);
    expect(speech.language).toBeNull();
  });

  it.each([
    ['tr', 'tr-TR'],
    ['de', 'de-DE'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
  ])('speaks %s texts with %s', async (code, tag) => {
    const tts = await ready();
    await tts.setLanguageFromLocale(localeOf(code));
    await tts.speak('Hallo');
    expect(fakePlatform().speech.language).toBe(tag);
    expect(fakePlatform().speech.spoken).toEqual(['Hallo']);
  });

  it('makes one engine call for the same locale twice', async () => {
    const tts = await ready();
    const speech = fakePlatform().speech;
    const calls: string[] = [];
    const setLanguage = speech.setLanguage.bind(speech);
    // Records the tag and then forwards to the bound original, so the fake engine still behaves as
    // before while calls are counted.
    speech.setLanguage = (tag) => (calls.push(tag), setLanguage(tag));
    await tts.setLanguageFromLocale(localeOf('tr'));
    await tts.setLanguageFromLocale(localeOf('tr'));
    expect(calls).toEqual(['tr-TR']);
  });

  it('stops speech when switched off and logs a missing voice as a warning', async () => {
    const tts = await ready();
    const speech = fakePlatform().speech;
    // Leaves the engine without a Turkish voice; choosing that locale must then log a warning and
    // not throw.
    speech.voiceLanguages = ['en-US'];
    await tts.setLanguageFromLocale(localeOf('tr'));
    await tts.setEnabled(false);
    // Nothing was being spoken, yet switching off still sends one stop to the engine.
    expect(speech.stopCount).toBe(1);
    expect(fakePlatform().crashReporter.logs).toEqual(['⚠️ TTS: tr-TR sesi telefonda yok/yüklenemedi (false)']);
  });

  it('never fails towards the caller when the engine fails', async () => {
    const tts = await ready();
    fakePlatform().speech.speak = () => Promise.reject(new Error('engine down'));
    // The rejection must not reach the caller, which could be in the middle of guidance; it shows
    // up as a crash reporter error instead.
    await expect(tts.speak('Hallo')).resolves.toBeUndefined();
    expect(fakePlatform().crashReporter.errors[0].reason).toBe('TTS konuşma hatası: Error: engine down');
  });
});
