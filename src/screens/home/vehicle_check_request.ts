// The pre-trip vehicle check as the outbox sends it: the six items with their answers and
// notes, and the photos of the items answered not ok, each with its item's key.
import type { OutboxFieldValue } from '../../services/offline/outbox_service';

export const VEHICLE_CHECK_ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'] as const;

export type VehicleCheckItemKey = (typeof VEHICLE_CHECK_ITEMS)[number];

type PerItem<T> = Readonly<Partial<Record<VehicleCheckItemKey, T>>>;

/** What the driver entered: true = OK, false = defect, absent = not answered yet. */
export interface VehicleCheckAnswers<Photo> {
  answers: PerItem<boolean>;
  notes: PerItem<string>;
  photos: PerItem<readonly Photo[]>;
}

export interface VehicleCheckIds {
  vehicleId: number;
  workSessionId: string;
  clientUuid: string;
  checkedAt: Date;
}

export interface VehicleCheckRequest<Photo> {
  fields: Record<string, OutboxFieldValue>;
  /** In the order of the "photo_keys" field. */
  photos: Photo[];
}

export function isComplete(answers: PerItem<boolean>): boolean {
  return VEHICLE_CHECK_ITEMS.every((key) => answers[key] !== undefined);
}

interface ItemRecord {
  key: VehicleCheckItemKey;
  ok: boolean;
  note?: string;
}

function itemRecord(key: VehicleCheckItemKey, ok: boolean, note: string | undefined): ItemRecord {
  const trimmed = ok ? '' : (note ?? '').trim();
  return trimmed === '' ? { key, ok } : { key, ok, note: trimmed };
}

/** The form fields and photos of a complete check (see isComplete). */
export function buildVehicleCheckRequest<Photo>(check: VehicleCheckAnswers<Photo>, ids: VehicleCheckIds): VehicleCheckRequest<Photo> {
  const items = VEHICLE_CHECK_ITEMS.map((key) => itemRecord(key, check.answers[key] !== false, check.notes[key]));
  const defects = items.filter((item) => !item.ok);
  const photoKeys = defects.flatMap((item) => (check.photos[item.key] ?? []).map(() => item.key));
  const photos = defects.flatMap((item) => [...(check.photos[item.key] ?? [])]);
  return {
    fields: {
      client_uuid: ids.clientUuid,
      vehicle_id: String(ids.vehicleId),
      work_session_id: ids.workSessionId,
      checked_at: ids.checkedAt.toISOString(),
      items: JSON.stringify(items),
      ...(photoKeys.length > 0 ? { photo_keys: photoKeys } : {}),
    },
    photos,
  };
}
