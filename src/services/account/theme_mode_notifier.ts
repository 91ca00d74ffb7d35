// The theme choice: system, light or dark.
import { ChangeNotifier } from '../change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export function themeModeFromName(name: string | null): ThemeMode {
  return name === 'light' || name === 'dark' ? name : 'system';
}

export class ThemeModeNotifier extends ChangeNotifier {
  mode: ThemeMode = 'system';

  constructor(private readonly changeThemeModeOfRoot: (mode: ThemeMode) => Promise<void>) {
    super();
  }

  changeThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    void this.changeThemeModeOfRoot(mode);
    this.notifyListeners();
  }

  /** Takes over the root's mode when it differs (the saved one once it has been read). */
  syncCurrentMode(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
  }
}
