// The app's one voice output: follows the app's language and the driver's switch.
import type { AppLocale } from '../../l10n/app_locale';
import { platform } from '../../platform/platform';
import type { SpeechEngine } from '../../platform/speech_engine';
import { AppLogger } from '../../utils/app_logger';
import { ChangeNotifier } from '../change_notifier';

const ENABLED_KEY = 'tts_enabled';

/**
 * Only the language code decides: a locale with "de" gives de-DE whatever its region, and a code
 * other than tr or de ends at en-US. Null gives null, on which applyLanguage leaves the engine's
 * language alone.
 */
function ttsTag(locale: AppLocale | null): string | null {
  if (!locale) return null;
  switch (locale.languageCode) {
    case 'tr':
      return 'tr-TR';
    case 'de':
      return 'de-DE';
    default:
      return 'en-US';
  }
}

export class TtsService extends ChangeNotifier {
  private readonly engine: SpeechEngine = platform().speech;
  enabled = true;
  initialized = false;
  locale: AppLocale | null = null;

  async init(): Promise<void> {
    // A stored false survives ??, which replaces only null and undefined.
    this.enabled = platform().preferences.getBool(ENABLED_KEY) ?? true;
    try {
      await this.engine.setSpeechRate(0.5);
      await this.engine.setVolume(1.0);
      await this.engine.setPitch(1.0);
    } catch (error) {
      AppLogger.e(`TTS başlatma hatası: ${String(error)}`, error);
    }
    // Set even when the engine setup above failed, so speak still tries. Until this line has run,
    // speak returns without a sound.
    this.initialized = true;
    this.notifyListeners();
  }

  async setLanguageFromLocale(locale: AppLocale): Promise<void> {
    // Compares language codes alone, as ttsTag does, so a change of region sends nothing to the
    // engine.
    if (this.locale?.languageCode === locale.languageCode) return;
    this.locale = locale;
    await this.applyLanguage();
  }

  async setEnabled(value: boolean): Promise<void> {
    this.enabled = value;
    this.notifyListeners();
    await platform().preferences.setBool(ENABLED_KEY, value);
    if (!value) {
      try {
        await this.engine.stop();
      } catch {
        // the engine's errors do not matter when switching off
      }
    }
  }

  async speak(text: string): Promise<void> {
    if (!this.enabled || !this.initialized || text.length === 0) return;
    try {
      // Applied again before each utterance. applyLanguage catches its own errors, so a voice that
      // cannot be set does not keep the text from being spoken.
      await this.applyLanguage();
      await this.engine.speak(text);
    } catch (error) {
      AppLogger.e(`TTS konuşma hatası: ${String(error)}`, error);
    }
  }

  override dispose(): void {
    // Disposing cannot wait for the engine, so the catch keeps a failed stop from becoming an
    // unhandled rejection.
    void this.engine.stop().catch(() => undefined);
    super.dispose();
  }

  private async applyLanguage(): Promise<void> {
    const tag = ttsTag(this.locale);
    if (!tag) return;
    try {
      const answer = await this.engine.setLanguage(tag);
      if (answer !== 1 && answer !== true) {
        AppLogger.w(`TTS: ${tag} sesi telefonda yok/yüklenemedi (${String(answer)})`);
      }
    } catch (error) {
      AppLogger.e(`TTS dil ayarı hatası: ${String(error)}`, error);
    }
  }
}
