import type { TextEntry } from './text_entry';

// Texts shared by several screens, and those of start-up, account and the work-day engine.
export const coreTexts = {
  // Shared by several screens.
  cameraError: { en: 'Camera error: @error', tr: 'Kamera hatası: @error', de: 'Kamera-Fehler: @error' },
  photoProcessingError: {
    en: 'Photo processing error: @error',
    tr: 'Fotoğraf işleme hatası: @error',
    de: 'Foto-Verarbeitungsfehler: @error',
  },
  photoSaved: { en: 'Photo saved', tr: 'Fotoğraf kaydedildi', de: 'Foto gespeichert' },
  cameraPermissionRequired: {
    en: 'Camera permission is required',
    tr: 'Kamera izni gerekli',
    de: 'Kamera-Berechtigung ist erforderlich',
  },
  unknown: { en: 'Unknown', tr: 'Bilinmeyen', de: 'Unbekannt' },
  save: { en: 'Save', tr: 'Kaydet', de: 'Speichern' },
  cancel: { en: 'Cancel', tr: 'İptal', de: 'Abbrechen' },
  unexpectedError: {
    en: 'Unexpected error: @error',
    tr: 'Beklenmeyen hata: @error',
    de: 'Unerwarteter Fehler: @error',
  },
  error: { en: 'Error: @error', tr: 'Hata: @error', de: 'Fehler: @error' },
  noLocationsFound: {
    en: 'No locations found matching your search criteria',
    tr: 'Arama kriterlerinize uygun lokasyon bulunamadı',
    de: 'Keine Standorte gefunden, die Ihren Suchkriterien entsprechen',
  },
  tourAllDone: { en: 'All addresses done', tr: 'Tüm adresler tamamlandı', de: 'Alle Adressen erledigt' },
  tourNextStop: { en: 'Next stop', tr: 'Sıradaki durak', de: 'Nächster Halt' },
  logout: { en: 'Logout', tr: 'Çıkış', de: 'Abmelden' },
  inProgress: { en: 'In Progress', tr: 'Devam Ediyor', de: 'In Bearbeitung' },
  close: { en: 'Close', tr: 'Kapat', de: 'Schließen' },
  clearFilters: { en: 'Clear Filters', tr: 'Filtreleri Temizle', de: 'Filter zurücksetzen' },
  address: { en: 'Address', tr: 'Adres', de: 'Adresse' },
  tryAgain: { en: 'Try Again', tr: 'Tekrar Dene', de: 'Erneut versuchen' },
  chooseFromGallery: { en: 'Choose from Gallery', tr: 'Galeriden Seç', de: 'Aus Galerie wählen' },
  takePhoto: { en: 'Take Photo', tr: 'Fotoğraf Çek', de: 'Foto aufnehmen' },
  galleryError: { en: 'Gallery error: @error', tr: 'Galeri hatası: @error', de: 'Galerie-Fehler: @error' },
  documentMyDocuments: { en: 'My Documents', tr: 'Belgelerim', de: 'Meine Dokumente' },
  vehicleCheckOk: { en: 'OK', tr: 'Tamam', de: 'OK' },
  drivingModeTitle: { en: 'Driving mode', tr: 'Sürüş modu', de: 'Fahrmodus' },
  tourWorkingHere: {
    en: 'You are working at this address',
    tr: 'Bu adreste çalışıyorsunuz',
    de: 'Sie arbeiten an dieser Adresse',
  },
  tourPlanning: {
    en: 'Calculating tour order…',
    tr: 'Tur sırası hesaplanıyor…',
    de: 'Tourreihenfolge wird berechnet…',
  },
  reportIssue: { en: 'Report Issue', tr: 'Sorun Bildir', de: 'Problem melden' },
  tourSkip: { en: 'Skip', tr: 'Atla', de: 'Später' },
  photoAfter: { en: 'Photo after', tr: 'Sonra fotoğrafı', de: 'Nachher-Foto' },
  photoBefore: { en: 'Photo before', tr: 'Önce fotoğrafı', de: 'Vorher-Foto' },
  tourNavigate: { en: 'Navigate', tr: 'Navigasyon', de: 'Navigieren' },
  planOpen: { en: 'Open plan (PDF)', tr: 'Planı aç (PDF)', de: 'Plan öffnen (PDF)' },
  settings: { en: 'Settings', tr: 'Ayarlar', de: 'Einstellungen' },
  refresh: { en: 'Refresh', tr: 'Yenile', de: 'Aktualisieren' },
  nfcFindAddress: { en: 'Find Address by Key', tr: 'Anahtarla Adres Bul', de: 'Adresse per Schlüssel finden' },
  appTitle: { en: 'Velmora Mobile', tr: 'Velmora Winterdienst', de: 'Velmora Winterdienst' },
  map: { en: 'Map', tr: 'Harita', de: 'Karte' },
  searchLocation: { en: 'Search location...', tr: 'Lokasyon ara...', de: 'Standort suchen...' },
  customer: { en: 'Customer', tr: 'Müşteri', de: 'Kunde' },
  cluster: { en: 'Cluster', tr: 'Cluster', de: 'Cluster' },
  totalArea: { en: 'Total area: @area', tr: 'Toplam alan: @area', de: 'Gesamtfläche: @area' },
  issueReportedSuccessfully: {
    en: 'Issue reported successfully',
    tr: 'Sorun başarıyla bildirildi',
    de: 'Problem erfolgreich gemeldet',
  },
  user: { en: 'User', tr: 'Kullanıcı', de: 'Benutzer' },
  location: { en: 'Location', tr: 'Konum', de: 'Standort' },
  coordinates: { en: 'Coordinates:', tr: 'Koordinatlar:', de: 'Koordinaten:' },
  no: { en: 'No', tr: 'Hayır', de: 'Nein' },
  handreinigung: { en: 'Manual cleaning', tr: 'Elle temizlik', de: 'Handreinigung' },
  gehwege15: { en: 'Gehwege 1.5m', tr: 'Gehwege 1.5m', de: 'Gehwege 1,5m' },
  gehwege1: { en: 'Gehwege 1m', tr: 'Gehwege 1m', de: 'Gehwege 1m' },
  workAreas: { en: 'Work Areas', tr: 'Çalışma Alanları', de: 'Arbeitsflächen' },
  locationDetails: { en: 'Location Details', tr: 'Lokasyon Detayları', de: 'Standortdetails' },
  endWork: { en: 'End Work', tr: 'İşi Bitir', de: 'Arbeit beenden' },
  notesOptional: { en: 'Note (optional)', tr: 'Not (isteğe bağlı)', de: 'Notiz (optional)' },
  myIssues: { en: 'My Issues', tr: 'Sorunlarım', de: 'Meine Probleme' },
  operationFailed: { en: 'Operation Failed', tr: 'İşlem Başarısız', de: 'Vorgang fehlgeschlagen' },
  loading: { en: 'Loading...', tr: 'Yükleniyor...', de: 'Wird geladen...' },
  delete: { en: 'Delete', tr: 'Sil', de: 'Löschen' },
  german: { en: 'German', tr: 'Deutsch', de: 'Deutsch' },
  english: { en: 'English', tr: 'English', de: 'English' },
  turkish: { en: 'Turkish', tr: 'Türkçe', de: 'Türkçe' },
  signatureTitle: { en: 'My Signature', tr: 'İmzam', de: 'Meine Unterschrift' },
  vehicleChange: { en: 'Change Vehicle', tr: 'Aracı Değiştir', de: 'Fahrzeug wechseln' },
  vehicleNoneAssigned: { en: 'No vehicle selected', tr: 'Henüz araç seçilmemiş', de: 'Kein Fahrzeug ausgewählt' },
  navGoogleMaps: { en: 'Google Maps', tr: 'Google Maps', de: 'Google Maps' },
  completed: { en: 'Completed', tr: 'Tamamlanan', de: 'Abgeschlossen' },

  // Blocked-app screen, language selector, offline indicator.
  retry: { en: 'Retry', tr: 'Tekrar Dene', de: 'Wiederholen' },
  updateNow: { en: 'Update Now', tr: 'Şimdi Güncelle', de: 'Jetzt aktualisieren' },
  updateRequiredBody: {
    en: 'This version of the app is no longer supported. Please install the latest version to continue.',
    tr: 'Uygulamanın bu sürümü artık desteklenmiyor. Devam etmek için lütfen en son sürümü yükleyin.',
    de: 'Diese App-Version wird nicht mehr unterstützt. Bitte installieren Sie die neueste Version, um fortzufahren.',
  },
  maintenanceTitle: { en: 'Maintenance', tr: 'Bakım Çalışması', de: 'Wartungsarbeiten' },
  updateRequiredTitle: { en: 'Update Required', tr: 'Güncelleme Gerekli', de: 'Update erforderlich' },
  selectLanguage: { en: 'Select Language', tr: 'Dil Seçin', de: 'Sprache auswählen' },
  synchronize: { en: 'Synchronize', tr: 'Senkronize Et', de: 'Synchronisieren' },
  offlineMode: {
    en: 'Offline Mode - Data stored on device',
    tr: 'Çevrimdışı Mod - Veriler cihazda saklanıyor',
    de: 'Offline-Modus - Daten auf Gerät gespeichert',
  },
  pendingIssues: {
    en: '@count issue(s) waiting to be synced',
    tr: '@count sorun senkronize edilmeyi bekliyor',
    de: '@count Probleme warten auf Synchronisierung',
  },
  offline: { en: 'Offline', tr: 'Çevrimdışı', de: 'Offline' },

  // Password change.
  confirmNewPassword: { en: 'Repeat new password', tr: 'Yeni şifre (tekrar)', de: 'Neues Passwort wiederholen' },
  newPassword: { en: 'New password', tr: 'Yeni şifre', de: 'Neues Passwort' },
  currentPassword: { en: 'Current password', tr: 'Mevcut şifre', de: 'Aktuelles Passwort' },
  setNewPasswordInfo: {
    en: 'You signed in with a temporary password. Please choose your own password to continue.',
    tr: 'Geçici bir şifreyle giriş yaptınız. Devam etmek için kendi şifrenizi belirleyin.',
    de: 'Sie haben sich mit einem temporären Passwort angemeldet. Bitte legen Sie ein eigenes Passwort fest, um fortzufahren.',
  },
  setNewPassword: { en: 'Set your password', tr: 'Şifrenizi belirleyin', de: 'Passwort festlegen' },
  passwordChanged: { en: 'Password changed', tr: 'Şifre değiştirildi', de: 'Passwort geändert' },
  passwordsDoNotMatch: { en: 'Passwords do not match', tr: 'Şifreler eşleşmiyor', de: 'Passwörter stimmen nicht überein' },
  newPasswordSameAsOld: {
    en: 'New password must differ from the current one',
    tr: 'Yeni şifre mevcut şifreden farklı olmalı',
    de: 'Das neue Passwort muss sich vom aktuellen unterscheiden',
  },
  newPasswordMinLength: {
    en: 'Password must be at least 8 characters',
    tr: 'Şifre en az 8 karakter olmalı',
    de: 'Passwort muss mindestens 8 Zeichen lang sein',
  },

  // Login.
  newDriverRegisterLink: {
    en: 'New driver? Register with the QR code',
    tr: 'Yeni sürücü misiniz? Kare kod ile kayıt olun',
    de: 'Neuer Fahrer? Mit dem QR-Code registrieren',
  },
  getAccountInfo: {
    en: 'Get your account information from your system administrator',
    tr: 'Sistem yöneticinizden hesap bilgilerinizi alın',
    de: 'Holen Sie sich Ihre Kontoinformationen von Ihrem Systemadministrator',
  },
  pendingRegistrationBanner: {
    en: 'You have a pending driver registration - tap to view its status',
    tr: 'Bekleyen sürücü kaydınız var - durumu görüntülemek için dokunun',
    de: 'Sie haben eine ausstehende Fahrerregistrierung - tippen, um den Status anzuzeigen',
  },
  loginButton: { en: 'Login', tr: 'Giriş Yap', de: 'Anmelden' },
  rememberMe: { en: 'Remember Me', tr: 'Beni Hatırla', de: 'Angemeldet bleiben' },
  password: { en: 'Password', tr: 'Şifre', de: 'Passwort' },
  emailOrPhone: { en: 'Email or phone', tr: 'E-posta veya telefon', de: 'E-Mail oder Telefon' },
  appSubtitle: {
    en: 'Winter Service Management System',
    tr: 'Kış Hizmetleri Yönetim Sistemi',
    de: 'Winterdienst-Managementsystem',
  },
  loginFailed: { en: 'Login failed', tr: 'Giriş başarısız', de: 'Anmeldung fehlgeschlagen' },
  connectionError: { en: 'Connection error', tr: 'Bağlantı hatası', de: 'Verbindungsfehler' },
  tooManyLoginAttempts: {
    en: 'Too many failed attempts. Please wait a moment and try again.',
    tr: 'Çok fazla hatalı deneme. Lütfen biraz bekleyip tekrar deneyin.',
    de: 'Zu viele Fehlversuche. Bitte warten Sie kurz und versuchen Sie es erneut.',
  },
  tooManyLoginAttemptsRetry: {
    en: 'Too many failed attempts. Please try again in @seconds seconds.',
    tr: 'Çok fazla hatalı deneme. Lütfen @seconds saniye sonra tekrar deneyin.',
    de: 'Zu viele Fehlversuche. Bitte versuchen Sie es in @seconds Sekunden erneut.',
  },
  invalidCredentials: {
    en: 'Incorrect email/phone or password',
    tr: 'E-posta/telefon veya şifre hatalı',
    de: 'E-Mail/Telefonnummer oder Passwort ist falsch',
  },
  loginSuccess: { en: 'Login successful', tr: 'Giriş başarılı', de: 'Anmeldung erfolgreich' },
  // The notification permission, asked after the login.
  notificationPermissionTitle: {
    en: 'Allow notifications?',
    tr: 'Bildirimlere izin verilsin mi?',
    de: 'Benachrichtigungen erlauben?',
  },
  notificationPermissionAllow: { en: 'Allow', tr: 'İzin ver', de: 'Erlauben' },
  passwordMinLength: {
    en: 'Password must be at least 6 characters',
    tr: 'Şifre en az 6 karakter olmalı',
    de: 'Passwort muss mindestens 6 Zeichen lang sein',
  },
  validEmailOrPhone: {
    en: 'Enter a valid email address or phone number',
    tr: 'Geçerli bir e-posta adresi veya telefon numarası girin',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse oder Telefonnummer ein',
  },
  validEmail: {
    en: 'Enter a valid email address',
    tr: 'Geçerli bir e-posta adresi girin',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein',
  },
  emailOrPhoneRequired: {
    en: 'Email or phone number is required',
    tr: 'E-posta veya telefon numarası gerekli',
    de: 'E-Mail oder Telefonnummer ist erforderlich',
  },

  // Privacy notice: "## " heading lines, one paragraph each, sections apart by a blank line.
  privacyNoticeAcknowledge: { en: 'I have read and understood this', tr: 'Okudum ve anladım', de: 'Gelesen und verstanden' },
  privacyNoticeBody: {
    en:
      '## What is recorded?\n' +
      'While a work session is active: your location (GPS), check-in and check-out times at the assigned addresses, photos you take in the app, and the vehicle used.\n\n' +
      '## When?\n' +
      'Only between "Start work" and "End work". Outside your work sessions, no location data is recorded. While recording is active, this is shown in the app and as a permanent notification.\n\n' +
      '## Why?\n' +
      'To document the winter service performed (proof of clearing and gritting), for billing towards customers, and for planning and coordinating the work.\n\n' +
      '## Who can see it?\n' +
      'Only the dispatch and administration of your employer. Data is not shared with third parties unless required by law (e.g. in court proceedings).\n\n' +
      '## How long?\n' +
      'Only as long as required for these purposes and statutory retention obligations.\n\n' +
      '## Your rights\n' +
      "You have the right to access, rectification, erasure, restriction of processing and to lodge a complaint with a data protection supervisory authority. Please contact your dispatch or your company's data protection officer.",
    tr:
      '## Neler kaydedilir?\n' +
      'İş oturumu açıkken: konumunuz (GPS), atanan adreslerdeki giriş/çıkış saatleri, uygulamada çektiğiniz fotoğraflar ve kullanılan araç.\n\n' +
      '## Ne zaman?\n' +
      'Yalnızca "İşe başla" ile "İşi bitir" arasında. İş oturumu dışında konum kaydedilmez. Kayıt sürerken bu durum uygulamada ve kalıcı bir bildirimle gösterilir.\n\n' +
      '## Neden?\n' +
      'Yapılan kış hizmetini belgelemek (temizleme ve tuzlama kanıtı), müşterilere faturalandırma ve işlerin planlanıp koordine edilmesi için.\n\n' +
      '## Kimler görebilir?\n' +
      'Yalnızca işvereninizin sevk ve yönetim birimi. Yasal zorunluluk (ör. mahkeme süreci) olmadıkça veriler üçüncü kişilerle paylaşılmaz.\n\n' +
      '## Ne kadar süre?\n' +
      'Yalnızca bu amaçlar ve yasal saklama yükümlülükleri için gerekli olduğu sürece.\n\n' +
      '## Haklarınız\n' +
      'Bilgi alma, düzeltme, silme, işlemeyi kısıtlama ve veri koruma denetim makamına şikâyet hakkınız vardır. Lütfen sevk biriminize veya şirketinizin veri koruma sorumlusuna başvurun.',
    de:
      '## Was wird aufgezeichnet?\n' +
      'Während eines aktiven Einsatzes: Ihr Standort (GPS), Ankunfts- und Abfahrtszeiten an den zugewiesenen Adressen, in der App aufgenommene Fotos sowie das genutzte Fahrzeug.\n\n' +
      '## Wann?\n' +
      'Nur zwischen "Arbeit starten" und "Arbeit beenden". Außerhalb Ihrer Einsätze werden keine Standortdaten aufgezeichnet. Solange die Aufzeichnung läuft, wird dies in der App und als dauerhafte Benachrichtigung angezeigt.\n\n' +
      '## Wozu?\n' +
      'Zur Dokumentation des geleisteten Winterdienstes (Räum- und Streunachweis), zur Abrechnung gegenüber Kunden sowie zur Planung und Koordination der Einsätze.\n\n' +
      '## Wer sieht die Daten?\n' +
      'Nur die Disposition und Verwaltung Ihres Arbeitgebers. Eine Weitergabe an Dritte erfolgt nur, wenn sie gesetzlich vorgeschrieben ist (z. B. in Gerichtsverfahren).\n\n' +
      '## Wie lange?\n' +
      'Nur so lange, wie es für diese Zwecke und gesetzliche Aufbewahrungspflichten erforderlich ist.\n\n' +
      '## Ihre Rechte\n' +
      'Sie haben das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung sowie auf Beschwerde bei einer Datenschutz-Aufsichtsbehörde. Wenden Sie sich dazu an Ihre Disposition oder den Datenschutzbeauftragten Ihres Unternehmens.',
  },

  // Settings.
  voiceAnnouncementsDescription: {
    en: 'Announce automatic check-in/check-out and route progress aloud',
    tr: 'Otomatik check-in/check-out ve rota ilerlemesini sesli bildir',
    de: 'Automatisches Check-in/Check-out und Routenfortschritt ansagen',
  },
  voiceAnnouncements: { en: 'Voice Announcements', tr: 'Sesli Anonslar', de: 'Sprachansagen' },
  themeDark: { en: 'Dark', tr: 'Koyu', de: 'Dunkel' },
  themeLight: { en: 'Light', tr: 'Açık', de: 'Hell' },
  themeSystem: { en: 'System', tr: 'Sistem', de: 'System' },
  theme: { en: 'Theme', tr: 'Tema', de: 'Design' },
  language: { en: 'Language', tr: 'Dil', de: 'Sprache' },
  vehicleMyVehicle: { en: 'My Vehicle', tr: 'Aracım', de: 'Mein Fahrzeug' },
  passwordRequired: { en: 'Password is required', tr: 'Şifre gerekli', de: 'Passwort ist erforderlich' },
  changePassword: { en: 'Change Password', tr: 'Şifre Değiştir', de: 'Passwort ändern' },
  privacyNoticeTitle: { en: 'Privacy Notice', tr: 'Veri Koruma Bilgilendirmesi', de: 'Datenschutzhinweis' },

  // Tour and work session.
  ttsTourCompleteAnnouncement: {
    en: 'All addresses are done.',
    tr: 'Tüm adresler tamamlandı.',
    de: 'Alle Adressen sind erledigt.',
  },
  protocolReminderBody: {
    en: 'Please enter what was done at @address.',
    tr: '@address adresinde ne yapıldığını lütfen girin.',
    de: 'Bitte angeben, was bei @address gemacht wurde.',
  },
  protocolReminderTitle: { en: 'Service record missing', tr: 'İş protokolü eksik', de: 'Einsatzprotokoll fehlt' },
  breakReminder9h: {
    en: 'After 9 hours of work, at least 45 minutes of break are required by law (ArbZG). Please plan your break.',
    tr: '9 saatlik çalışmadan sonra yasal olarak en az 45 dakika mola gerekir (ArbZG). Lütfen molanızı planlayın.',
    de: 'Nach 9 Stunden Arbeit sind laut ArbZG mindestens 45 Minuten Pause vorgeschrieben. Bitte planen Sie Ihre Pause.',
  },
  breakReminder6h: {
    en: 'After 6 hours of work, at least 30 minutes of break are required by law (ArbZG). Please plan your break.',
    tr: '6 saatlik çalışmadan sonra yasal olarak en az 30 dakika mola gerekir (ArbZG). Lütfen molanızı planlayın.',
    de: 'Nach 6 Stunden Arbeit sind laut ArbZG mindestens 30 Minuten Pause vorgeschrieben. Bitte planen Sie Ihre Pause.',
  },
  breakReminderTitle: { en: 'Break required soon', tr: 'Yakında mola gerekli', de: 'Pause bald erforderlich' },

  // Geofencing announcements.
  ttsPhotoMissing: {
    en: 'The after photo is missing. The visit will be flagged.',
    tr: 'Sonra fotoğrafı çekilmedi. Ziyaret eksik olarak işaretlenecek.',
    de: 'Das Nachher-Foto fehlt. Der Einsatz wird markiert.',
  },
  ttsPhotoRequired: {
    en: 'Photos are required here. Please take the before photo.',
    tr: 'Bu adreste fotoğraf zorunlu. Lütfen önce fotoğrafını çekin.',
    de: 'Hier sind Fotos Pflicht. Bitte das Vorher-Foto aufnehmen.',
  },
} as const satisfies Record<string, TextEntry>;
