/*
 * Checks, by tables of held permission and answer to a request, which result the permission
 * service gives when it may ask the driver and when it may only look.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { LocationPermissionService } from './location_permission_service';

describe('LocationPermissionService', () => {
  it.each<[LocationPermission, LocationPermission, string]>([
    ['always', 'denied', 'granted'],
    ['denied', 'always', 'granted'],
    ['denied', 'denied', 'whileInUseOnly'],
    ['denied', 'deniedForever', 'permanentlyDenied'],
    ['whileInUse', 'whileInUse', 'whileInUseOnly'],
  ])('held %s, answered %s: ensureAlwaysPermission gives %s', async (held, answer, expected) => {
    // In the last row the held 'whileInUse' already counts as granted, but the service asks once
    // more for 'always'; the unchanged answer gives 'whileInUseOnly'.
    Object.assign(fakePlatform().location, { permission: held, permissionOnRequest: answer });
    expect(await LocationPermissionService.ensureAlwaysPermission()).toBe(expected);
  });

  it.each<[LocationPermission, string]>([
    ['always', 'granted'],
    ['whileInUse', 'whileInUseOnly'],
    ['denied', 'whileInUseOnly'],
    ['deniedForever', 'permanentlyDenied'],
  ])('currentStatus of %s is %s and never asks', async (held, expected) => {
    // The answer is set to 'always' so that a status taken from a request would come out as
    // 'granted' and fail the other rows.
    Object.assign(fakePlatform().location, { permission: held, permissionOnRequest: 'always' });
    expect(await LocationPermissionService.currentStatus()).toBe(expected);
    expect(fakePlatform().location.permission).toBe(held);
  });
});
