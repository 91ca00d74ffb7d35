/*
 * Feeds lists of heard alternatives to the parser and compares the command it picks. The cases
 * cover the row order of the word table ("Foto vom Schaden" is issue, not photo), composed letters
 * and Turkish capitals, and the move to the next alternative when one holds no command word.
 */
import { describe, expect, it } from 'vitest';
import { parseVoiceCommand, VoiceCommand } from './voice_command';

describe('parseVoiceCommand', () => {
  it.each([
    [['Go to the next address'], VoiceCommand.skip],
    [['sonraki'], VoiceCommand.skip],
    [['nächste Adresse'], VoiceCommand.skip],
    [['u\u0308berspringen'], VoiceCommand.skip],
    [['Foto vorher'], VoiceCommand.photoBefore],
    [['danach bitte'], VoiceCommand.photoAfter],
    [['ich brauche ein Foto', 'ich brauche ein Photo'], VoiceCommand.photo],
    [['Fotoğraf çek'], VoiceCommand.photo],
    [['PROBLEM!'], VoiceCommand.issue],
    [['ARIZA var'], VoiceCommand.issue],
    [['Foto vom Schaden'], VoiceCommand.issue],
    [['go home'], VoiceCommand.navigate],
    [['Planı aç'], VoiceCommand.plan],
    [['wohin?'], VoiceCommand.repeat],
    [['Schließen'], VoiceCommand.exit],
    [['ÇIKIŞ'], VoiceCommand.exit],
    [['hallo', 'weiter'], VoiceCommand.skip],
  ])('reads %j as %s', (alternatives, command) => {
    expect(parseVoiceCommand(alternatives)).toBe(command);
  });

  // A pattern without "*" needs the whole word, so "gone" is not "go". "SCHLIESSEN" lower-cases to
  // "schliessen", which does not begin with "schließ".
  it.each([[['İleri']], [['SCHLIESSEN']], [['gone']], [[]], [['', '  ']], [['12 34']]])('finds no command in %j', (alternatives) => {
    expect(parseVoiceCommand(alternatives)).toBeNull();
  });
});
