/*
 * Pins the distance text, sentence and icon that the banner functions give for a route step. The
 * tables feed literal distances or steps built by a small helper into one function each and
 * compare exact results. Sentences are checked in English against one shared AppLocalizations,
 * with a single German case showing that the wording follows the object passed in.
 */
import { describe, expect, it } from 'vitest';
import FlagIcon from '@mui/icons-material/Flag';
import ForkLeftIcon from '@mui/icons-material/ForkLeft';
import ForkRightIcon from '@mui/icons-material/ForkRight';
import RampLeftIcon from '@mui/icons-material/RampLeft';
import RoundaboutRightIcon from '@mui/icons-material/RoundaboutRight';
import StraightIcon from '@mui/icons-material/Straight';
import TurnSharpLeftIcon from '@mui/icons-material/TurnSharpLeft';
import TurnSlightRightIcon from '@mui/icons-material/TurnSlightRight';
import UTurnLeftIcon from '@mui/icons-material/UTurnLeft';
import { localeOf } from '../l10n/app_locale';
import { AppLocalizations } from '../l10n/app_localizations';
import { NavStep } from '../models/nav_route';
import { formatDistance, maneuverIcon, maneuverInstruction } from './maneuver_text';

const en = new AppLocalizations(localeOf('en'));
/**
 * Takes name before exit, the reverse of the NavStep constructor, because more rows need a name
 * than an exit number. The fixed 100 does not affect the results: the functions under test read
 * only type, modifier, exit and name.
 */
const step = (type: string, modifier: string | null, name = '', exit: number | null = null) =>
  new NavStep(type, modifier, exit, name, 100);

describe('maneuver texts', () => {
  // Rows sit on the rounding edges. 124 / 50 = 2.48 rounds to 2 and gives 100 m, while 125 / 50 =
  // 2.5 rounds up to 3 and gives 150 m. 975 rounds to 1000 and so switches to kilometres, and -20
  // is held at 0.
  it.each([
    [125, '150 m', '150 m'],
    [4, '0 m', '0 m'],
    [-20, '0 m', '0 m'],
    [95, '100 m', '100 m'],
    [124, '100 m', '100 m'],
    [974, '950 m', '950 m'],
    [975, '1.0 km', '1,0 km'],
    [9960, '10.0 km', '10,0 km'],
    [12600, '13 km', '13 km'],
  ])('formats %s m as "%s" (German "%s")', (metres, english, german) => {
    expect(formatDistance('en', metres)).toBe(english);
    expect(formatDistance('de', metres)).toBe(german);
    // Turkish shares the German expectation because every language code but 'en' gets the decimal
    // comma.
    expect(formatDistance('tr', metres)).toBe(german);
  });

  // Several rows show that the type outranks the modifier: 'arrive' with 'left' is still an
  // arrival, and 'merge' ignores its side. The rotary row has no exit number, and its sentence
  // then leaves out the road as well.
  it.each([
    [step('arrive', 'left', 'Ziel'), 'You have arrived'],
    [step('roundabout', 'right', 'B 7', 2), 'At the roundabout, take exit 2 onto B 7'],
    [step('rotary', null, 'B 7'), 'Enter the roundabout'],
    [step('exit roundabout', 'right', 'B 7'), 'Exit the roundabout onto B 7'],
    [step('merge', 'slight left', 'A 71'), 'Merge onto A 71'],
    [step('on ramp', 'right', 'A 71'), 'Take the ramp onto A 71'],
    [step('off ramp', 'right', 'Erfurt-Ost'), 'Take the exit towards Erfurt-Ost'],
    [step('fork', 'slight left', 'A 4'), 'Keep left towards A 4'],
    [step('fork', 'straight', 'A 113'), 'Continue on A 113'],
    [step('use lane', null), 'Continue straight'],
    [step('turn', 'uturn', 'Hauptstraße'), 'Make a U-turn onto Hauptstraße'],
    [step('turn', 'straight'), 'Continue straight'],
    [step('turn', 'slight left'), 'Turn slightly left'],
    [step('depart', 'sharp right', 'Ring'), 'Turn sharply right onto Ring'],
    [step('new name', 'slight right'), 'Keep right'],
    [step('continue', 'right'), 'Turn right'],
    [step('continue', null, 'Ring'), 'Continue on Ring'],
  ])('reads %j as "%s"', (navStep, text) => {
    expect(maneuverInstruction(en, navStep)).toBe(text);
  });

  it('reads the step in the app language', () => {
    expect(maneuverInstruction(new AppLocalizations(localeOf('de')), step('turn', 'left', 'Domplatz'))).toBe(
      'Links abbiegen auf Domplatz',
    );
  });

  // The last row uses a modifier that names a method inherited by every plain object. It must give
  // the straight icon, which holds only while the lookup is limited to the map's own keys.
  it.each([
    [step('arrive', 'right'), FlagIcon],
    [step('exit rotary', 'left'), RoundaboutRightIcon],
    [step('fork', 'straight'), ForkLeftIcon],
    [step('fork', 'slight right'), ForkRightIcon],
    [step('off ramp', null), RampLeftIcon],
    [step('turn', 'uturn'), UTurnLeftIcon],
    [step('end of road', 'sharp left'), TurnSharpLeftIcon],
    [step('continue', 'slight right'), TurnSlightRightIcon],
    [step('depart', null), StraightIcon],
    [step('turn', 'toString'), StraightIcon],
  ])('shows %j with its icon', (navStep, icon) => {
    expect(maneuverIcon(navStep)).toBe(icon);
  });
});
