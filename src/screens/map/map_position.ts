// The phone's position for the map: asks for the permission where needed and takes one fix at a time.
import type { Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { describeError } from '../../platform/redaction';
import { AppLogger } from '../../utils/app_logger';

/** Takes a fix, or null without permission or when none could be had; a reading asked for meanwhile shares it. */
export class MapPositionReader {
  private reading: Promise<Position | null> | null = null;

  read(): Promise<Position | null> {
    this.reading ??= this.take().finally(() => (this.reading = null));
    return this.reading;
  }

  private async take(): Promise<Position | null> {
    try {
      if (!(await this.permitted())) return null;
      const fix = await platform().location.getCurrentPosition({ accuracy: 'high' });
      // two decimals (about 1 km): the crash record keeps no trail of the driver
      AppLogger.d(`📍 Kullanıcı konumu alındı: ${fix.latitude.toFixed(2)}, ${fix.longitude.toFixed(2)}`);
      return fix;
    } catch (error) {
      AppLogger.e(`❌ Konum alınamadı: ${describeError(error).message}`, error);
      return null;
    }
  }

  private async permitted(): Promise<boolean> {
    const location = platform().location;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        AppLogger.d('Konum izni reddedildi');
        return false;
      }
    }
    if (permission === 'deniedForever') {
      AppLogger.d('Konum izni kalıcı olarak reddedildi');
      return false;
    }
    return true;
  }
}
