// Passes a language change to the root; the locale itself lives there.
import type { AppLocale } from '../../l10n/app_locale';
import { ChangeNotifier } from '../change_notifier';

export class LocaleNotifier extends ChangeNotifier {
  constructor(private readonly changeLocaleOfRoot: (locale: AppLocale) => Promise<void>) {
    super();
  }

  changeLocale(locale: AppLocale): void {
    void this.changeLocaleOfRoot(locale);
    this.notifyListeners();
  }
}
