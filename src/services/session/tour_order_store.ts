// How a tour's stop order was made, and where it is kept between starts.

/** Server waypoint order, trip service, nearest neighbour on the phone, changed by the driver. */
export const TOUR_ORDER_SOURCES = ['planned', 'optimized', 'nearest', 'manual'] as const;
export type TourOrderSource = (typeof TOUR_ORDER_SOURCES)[number];

export interface StoredOrder {
  order: number[];
  source: TourOrderSource;
}

export interface TourOrderStore {
  save(sessionId: string, order: number[], source: TourOrderSource): Promise<void>;
  /** The order saved for this work session, or null. */
  load(sessionId: string): Promise<StoredOrder | null>;
}
