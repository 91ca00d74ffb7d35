/*
 * Sends links through openServerLink and checks both its answer and what reached the fake
 * launcher.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { openServerLink } from './server_links';

describe('openServerLink', () => {
  it.each([
    ['https://play.example/store?id=velmora', true],
    ['http://play.example/store', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
  ])('%s opens: %s', async (link, opens) => {
    expect(await openServerLink(link)).toBe(opens);
    // A refused link must leave the record empty, which shows it was stopped before the launcher
    // was called.
    expect(fakePlatform().urlLauncher.opened).toEqual(opens ? [link] : []);
  });
});
