// Brings every text of the app, for the screens and services after the login.
import { installAllTexts } from './app_localizations';
import { textTable } from './text_table';

installAllTexts(textTable);
