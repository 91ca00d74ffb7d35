/*
 * Renders the badges for addresses with different photo requirements and key states, and checks
 * that hasAny agrees with what appears. Each row lists the expected English texts; an empty list
 * means that nothing at all may be rendered.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { renderWithServices } from '../testing/render_with_services';
import { LocationBadges } from './location_badges';

/**
 * A null photoRequirement leaves out the whole customer, not just its requirement. The row with an
 * empty key status holds only if Location.fromJson turns "" into null, since the badges compare
 * with null alone.
 */
const address = (photoRequirement: string | null, keyStatus: string | null) =>
  Location.fromJson({
    id: 1,
    key_status: keyStatus,
    customer: photoRequirement === null ? null : { id: 1, name: 'Kunde', photo_requirement: photoRequirement },
  });

describe('the badges of an address', () => {
  it.each([
    ['a master key', 'none', 'generalschluessel', ['Master key']],
    ['any other key', 'none', 'schluessel', ['Key']],
    ['photos required and a master key', 'required', 'generalschluessel', ['Photos required', 'Master key']],
    ['recommended photos are no badge', 'recommended', null, []],
    ['an empty key status is no key', 'none', '', []],
    ['no customer, no key', null, null, []],
  ])('%s', (_name, photos, key, expected) => {
    const location = address(photos, key);
    const { container } = renderWithServices(<LocationBadges location={location} onDark={false} />);
    expect(LocationBadges.hasAny(location)).toBe(expected.length > 0);
    // getByText throws when a text is missing or appears twice, so each expected badge must be
    // there exactly once.
    expect(expected.map((text) => screen.getByText(text).textContent)).toEqual(expected);
    if (expected.length === 0) expect(container.textContent).toBe('');
  });
});
