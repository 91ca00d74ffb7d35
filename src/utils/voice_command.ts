// Turns what the recogniser heard into one of the driving mode's commands; the words are
// Turkish, German and English at once, whatever the app's language.

export enum VoiceCommand {
  skip = 'skip',
  photoBefore = 'photoBefore',
  photoAfter = 'photoAfter',
  photo = 'photo',
  issue = 'issue',
  navigate = 'navigate',
  plan = 'plan',
  repeat = 'repeat',
  exit = 'exit',
}

// Searched in this order; a pattern ending in "*" matches every word that begins with the rest.
const WORD_TABLE: readonly (readonly [VoiceCommand, readonly string[]])[] = [
  [VoiceCommand.skip, ['atla*', 'geç', 'geçelim', 'sonraki', 'überspring*', 'weiter', 'später', 'nächste*', 'skip', 'next']],
  [VoiceCommand.photoBefore, ['önce*', 'vorher', 'davor', 'before']],
  [VoiceCommand.photoAfter, ['sonra*', 'nachher', 'danach', 'after']],
  [VoiceCommand.issue, ['sorun*', 'problem*', 'arıza*', 'hasar*', 'störung*', 'schaden', 'melden', 'issue*']],
  [VoiceCommand.photo, ['foto*', 'resim*', 'kamera', 'bild*', 'photo*', 'picture', 'camera']],
  [VoiceCommand.navigate, ['git', 'gidelim', 'götür', 'navigasyon*', 'yol', 'rota*', 'navi*', 'fahr*', 'los', 'route', 'go']],
  [VoiceCommand.plan, ['plan*', 'pdf']],
  [VoiceCommand.repeat, ['nere*', 'adres*', 'tekrar*', 'wo', 'wohin', 'wiederhol*', 'where', 'address', 'repeat']],
  [VoiceCommand.exit, ['çık*', 'kapat*', 'beend*', 'schließ*', 'ende', 'exit', 'close']],
];

/** Composed (NFC), lower-cased, with every Turkish I form folded to "i". */
function normalize(text: string): string {
  return text.normalize('NFC').replaceAll('İ', 'i').toLowerCase().replaceAll('\u0307', '').replaceAll('ı', 'i');
}

interface Matcher {
  command: VoiceCommand;
  matches: (word: string) => boolean;
}

const MATCHERS: readonly Matcher[] = WORD_TABLE.flatMap(([command, patterns]) =>
  patterns.map((pattern) => {
    const folded = normalize(pattern);
    const prefix = folded.endsWith('*') ? folded.slice(0, -1) : null;
    return { command, matches: prefix !== null ? (word: string) => word.startsWith(prefix) : (word: string) => word === folded };
  }),
);

function wordsOf(text: string): string[] {
  return normalize(text)
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '');
}

/** The command of the first alternative that holds a command word; the earlier table row wins. */
export function parseVoiceCommand(alternatives: readonly string[]): VoiceCommand | null {
  for (const alternative of alternatives) {
    const words = wordsOf(alternative);
    const found = MATCHERS.find((matcher) => words.some(matcher.matches));
    if (found) return found.command;
  }
  return null;
}
