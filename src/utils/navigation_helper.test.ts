/*
 * Covers the text of the links and the order in which they are tried. The launch cases steer the
 * fake platform's launcher, then look at the returned boolean and, where a link opens, at the
 * record of opened links. That record must start empty in each test, since it is compared as a
 * whole list.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { coordinateText, NavigationHelper } from './navigation_helper';

describe('NavigationHelper', () => {
  it.each([
    [13, '13.0'],
    [52.52, '52.52'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('builds the app link first, then the web directions', () => {
    // The literal 13.0 is the plain number 13 at run time; the ".0" in both links comes from
    // coordinateText.
    expect(NavigationHelper.googleNavigationUris(52.52, 13.0)).toEqual([
      'google.navigation:q=52.52,13.0&mode=d',
      'https://www.google.com/maps/dir/?api=1&destination=52.52,13.0&travelmode=driving&dir_action=navigate',
    ]);
  });

  it('opens the app link when it can', async () => {
    expect(await NavigationHelper.launchGoogleNavigation(1.5, 2)).toBe(true);
    expect(fakePlatform().urlLauncher.opened).toEqual(['google.navigation:q=1.5,2.0&mode=d']);
  });

  it('falls back to the web link when the app link is refused or throws', async () => {
    const [app, web] = NavigationHelper.googleNavigationUris(1.5, 2);
    const launcher = fakePlatform().urlLauncher;
    // The throw is swallowed inside launchGoogleNavigation, so the loop goes on to the web link
    // and the call still answers true.
    launcher.throwFor(app);
    expect(await NavigationHelper.launchGoogleNavigation(1.5, 2)).toBe(true);
    expect(launcher.opened).toEqual([web]);
  });

  it('answers false when neither link opens', async () => {
    const launcher = fakePlatform().urlLauncher;
    for (const uri of NavigationHelper.googleNavigationUris(1, 2)) launcher.fail(uri);
    expect(await NavigationHelper.launchGoogleNavigation(1, 2)).toBe(false);
  });
});
