/*
 * Checks how issue types and subtypes are read from JSON and how a label is picked for a language
 * code. Both classes go through the same label tables, which holds them to the same fallback
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { IssueSubtype, IssueType } from './issue_type';

describe('IssueType.fromJson', () => {
  // The fallback runs one way: a missing German label takes the Turkish one, but a missing Turkish
  // label takes the key, even when a German one exists.
  it.each([
    ['all labels', { key: 'ice', label_tr: 'Buz', label_de: 'Eis' }, { key: 'ice', labelTr: 'Buz', labelDe: 'Eis' }],
    ['no German label: the Turkish one', { key: 'ice', label_tr: 'Buz' }, { key: 'ice', labelTr: 'Buz', labelDe: 'Buz' }],
    ['no label: the key', { key: 'ice' }, { key: 'ice', labelTr: 'ice', labelDe: 'ice' }],
    ['no key', { label_de: 'Eis' }, { key: '', labelTr: '', labelDe: 'Eis' }],
    ['numbers in text form', { key: 7, label_tr: 8.5 }, { key: '7', labelTr: '8.5', labelDe: '8.5' }],
  ])('%s', (_, json, fields) => {
    // toMatchObject compares only the listed fields, so the extra subtypes of IssueType do no
    // harm.
    expect(IssueType.fromJson(json)).toMatchObject(fields);
    expect(IssueSubtype.fromJson(json)).toMatchObject(fields);
  });

  it('reads the subtypes that are maps and skips the others', () => {
    const type = IssueType.fromJson({ key: 'damage', subtypes: [{ key: 'fence' }, 'sign', null, [1], { key: 'gate', label_de: 'Tor' }] });
    expect(type.subtypes.map((s) => [s.key, s.label('de')])).toEqual([
      ['fence', 'fence'],
      ['gate', 'Tor'],
    ]);
  });

  it('has no subtypes when they are absent or no list', () => {
    expect(IssueType.fromJson({ key: 'a' }).subtypes).toEqual([]);
    // A single object is not wrapped into a list.
    expect(IssueType.fromJson({ key: 'a', subtypes: { key: 'b' } }).subtypes).toEqual([]);
  });

  it.each([
    ['de', 'Eis'],
    ['tr', 'Buz'],
    ['en', 'Buz'],
  ])('the label for %s is %s', (code, label) => {
    const json = { key: 'ice', label_tr: 'Buz', label_de: 'Eis' };
    expect(IssueType.fromJson(json).label(code)).toBe(label);
    expect(IssueSubtype.fromJson(json).label(code)).toBe(label);
  });
});
