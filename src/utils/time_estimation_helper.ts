// Rough estimates, in whole minutes, of the driving time to an address and of the work there.
import type { Location } from '../models/location';
import { roundHalfAwayFromZero } from './rounding';

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

const AVERAGE_SPEED_KMH = 35;
const DRIVING_SPREAD = 0.15;
const WORK_SPREAD = 0.2;
const SQUARE_METRES_PER_SQUARE_KM = 1_000_000;
const MINIMUM_WORK_MINUTES = 3;
const EXTRA_MINUTES_PER_ADDRESS = 5;

/** The traffic factor for the local hour of the given time. */
function getTrafficMultiplier(now: Date = new Date()): number {
  const hour = now.getHours();
  if (hour >= 7 && hour <= 9) return 1.3;
  if (hour >= 17 && hour <= 19) return 1.4;
  if (hour >= 12 && hour <= 14) return 1.1;
  if (hour >= 22 || hour < 7) return 0.8;
  return 1.0;
}

function drivingMinutes(distanceKm: number): number {
  return (distanceKm / AVERAGE_SPEED_KMH) * 60;
}

/** Driving time shown to the driver, with the traffic factor of the hour. */
function estimateTravelMinutes(distanceKm: number, now: Date = new Date()): number {
  if (distanceKm <= 0) return 0;
  return roundHalfAwayFromZero(drivingMinutes(distanceKm) * getTrafficMultiplier(now));
}

/** The work time without spread, at least 3 minutes. */
function estimateWorkMinutes(location: Location): number {
  return roundHalfAwayFromZero(calculateWorkTime(location, null));
}

/** Driving and work time, both spread at random, plus 5 minutes; at least 8. */
function estimateTotalMinutes(location: Location, distanceKm: number, random: RandomSource = Math.random): number {
  const travel = calculateTravelTime(distanceKm, random);
  const work = calculateWorkTime(location, random);
  return roundHalfAwayFromZero(travel + work + EXTRA_MINUTES_PER_ADDRESS);
}

/** "< 1 dk", "45 dk", "1s 15dk" or "2s", in every language. */
function formatDuration(minutes: number): string {
  if (minutes < 1) return '< 1 dk';
  if (minutes < 60) return `${minutes} dk`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest !== 0 ? `${hours}s ${rest}dk` : `${hours}s`;
}

function calculateTravelTime(distanceKm: number, random: RandomSource): number {
  if (distanceKm <= 0) return 0;
  return applyVariance(drivingMinutes(distanceKm), DRIVING_SPREAD, random);
}

/** Minutes of work by the cluster's area and rate; spread when a random source is given. */
function calculateWorkTime(location: Location, random: RandomSource | null): number {
  const label = location.clusterLabel.toUpperCase();
  const areas = location.workAreas;
  let minutes: number;
  if (label.startsWith('MFILE')) {
    minutes = ((areas.gehwege1 + areas.gehwege15) / SQUARE_METRES_PER_SQUARE_KM / 10) * 60;
  } else if (label.startsWith('HFILE')) {
    minutes = (areas.handreinigung / SQUARE_METRES_PER_SQUARE_KM / 5) * 60;
  } else if (label.startsWith('UFILE')) {
    minutes = ((areas.parkingSpacesSurface + areas.parkingSpacesPaths) / SQUARE_METRES_PER_SQUARE_KM / 8) * 60;
  } else {
    minutes = (location.relevantArea / SQUARE_METRES_PER_SQUARE_KM / 10) * 60;
  }
  if (random) minutes = applyVariance(minutes, WORK_SPREAD, random);
  return Math.max(minutes, MINIMUM_WORK_MINUTES);
}

/** The value times a factor drawn uniformly from [1 − spread, 1 + spread). */
function applyVariance(value: number, spread: number, random: RandomSource): number {
  return value * (1 - spread + 2 * spread * random());
}

/** Stateless estimates; the current time and the random source can be passed in. */
export const TimeEstimationHelper = {
  getTrafficMultiplier,
  estimateTravelMinutes,
  estimateWorkMinutes,
  estimateTotalMinutes,
  formatDuration,
} as const;
