// The circumstances of a photo, collected when it is taken: time, position, device, user,
// address and its number in its batch.
import { format } from 'date-fns';
import type { JsonMap } from '../models/json_reading';
import type { Position } from '../platform/location_provider';
import { platform } from '../platform/platform';
import { AppLogger } from './app_logger';
import { DateTimeValue } from './date_time';

/**
 * Passed on to the location provider, which is expected to apply it; no timer runs here.
 * collectMetadata waits for the fix, so this bears on how long a photo's metadata can take.
 */
const FIX_TIME_LIMIT_MS = 5_000;

export interface PhotoMetadataFields {
  /**
   * The same instant as formattedDate, in ISO form with fractions of a second; formattedDate is
   * the readable form to the second.
   */
  timestamp: string;
  formattedDate: string;
  /**
   * Null together with longitude and accuracy when there was no fix.
   */
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  deviceModel: string | null;
  deviceOs: string | null;
  userName: string;
  locationAddress: string;
  photoIndex: number;
  totalPhotos: number;
}

/**
 * Holds the finished values, all readonly. A new field has to be added to the interface, here and
 * in the constructor, and to toJson if it is to be part of the JSON.
 */
export class PhotoMetadata implements PhotoMetadataFields {
  readonly timestamp: string;
  readonly formattedDate: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly deviceModel: string | null;
  readonly deviceOs: string | null;
  readonly userName: string;
  readonly locationAddress: string;
  readonly photoIndex: number;
  readonly totalPhotos: number;

  /**
   * Copies field by field, so extra properties on the object passed in are not carried along.
   */
  constructor(fields: PhotoMetadataFields) {
    this.timestamp = fields.timestamp;
    this.formattedDate = fields.formattedDate;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracy = fields.accuracy;
    this.deviceModel = fields.deviceModel;
    this.deviceOs = fields.deviceOs;
    this.userName = fields.userName;
    this.locationAddress = fields.locationAddress;
    this.photoIndex = fields.photoIndex;
    this.totalPhotos = fields.totalPhotos;
  }

  /** Every field but the accuracy. */
  toJson(): JsonMap {
    // Values that could not be had stay in the map as null, so the set of keys is the same for
    // every photo.
    return {
      timestamp: this.timestamp,
      formatted_date: this.formattedDate,
      latitude: this.latitude,
      longitude: this.longitude,
      device_model: this.deviceModel,
      device_os: this.deviceOs,
      user_name: this.userName,
      location_address: this.locationAddress,
      photo_index: this.photoIndex,
      total_photos: this.totalPhotos,
    };
  }
}

/**
 * The names match those in PhotoMetadataFields because collectMetadata spreads this object
 * straight into the fields.
 */
export interface CollectMetadataArgs {
  locationAddress: string;
  photoIndex: number;
  totalPhotos: number;
  userName: string;
}

interface DeviceFacts {
  deviceModel: string | null;
  deviceOs: string | null;
}

export class PhotoMetadataHelper {
  /** Never fails: a missing fix or missing device facts only leave their fields empty. */
  static async collectMetadata(args: CollectMetadataArgs): Promise<PhotoMetadata> {
    // Taken once, before any waiting: both time texts describe the same instant, and a slow fix
    // does not move the time of the photo.
    const now = new Date();
    // getTime gives milliseconds, and the factory takes microseconds, hence the factor of 1000.
    const timestamp = DateTimeValue.fromMicrosecondsSinceEpoch(now.getTime() * 1000).toIso8601String();
    const position = await PhotoMetadataHelper.getCurrentPosition();
    return new PhotoMetadata({
      timestamp,
      formattedDate: format(now, 'dd.MM.yyyy HH:mm:ss'),
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      accuracy: position?.accuracy ?? null,
      ...(await deviceFacts()),
      ...args,
    });
  }

  /** One fresh fix, asking for the permission once; none when it cannot be had. */
  private static async getCurrentPosition(): Promise<Position | null> {
    const location = platform().location;
    try {
      if (!(await location.isLocationServiceEnabled())) return null;
      let permission = await location.checkPermission();
      // Only 'denied' leads to a request; 'deniedForever' is returned as no position without
      // asking.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      // The await matters: without it a rejected request, such as a timeout, would leave this
      // method uncaught and make collectMetadata fail.
      return await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: FIX_TIME_LIMIT_MS });
    } catch (error) {
      AppLogger.w(`Konum alınırken hata: ${String(error)}`);
      return null;
    }
  }
}

/** Maker and model, and the system; parts the platform does not tell are left out. */
async function deviceFacts(): Promise<DeviceFacts> {
  try {
    const device = await platform().deviceInfo.device();
    // Drops undefined and empty parts before joining, so no stray space appears; if nothing is
    // left, the result is null instead of an empty text.
    const join = (...parts: (string | undefined)[]) => parts.filter((part) => part).join(' ') || null;
    // The model decides: 'Google' and 'Pixel 7' give "Google Pixel 7", a model alone stands by
    // itself, and a maker without a model gives null. The system version plays the same part in
    // the next field.
    return {
      deviceModel: device.model ? join(device.manufacturer, device.model) : null,
      deviceOs: device.systemVersion ? join(device.systemName, device.systemVersion) : null,
    };
  } catch (error) {
    AppLogger.w(`Cihaz bilgisi alınamadı: ${String(error)}`);
    return { deviceModel: null, deviceOs: null };
  }
}
