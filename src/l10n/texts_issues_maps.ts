import type { TextEntry } from './text_entry';

// Texts of the issue, map, navigation and driver onboarding screens.
export const issuesMapsTexts = {
  // IssueDetailScreen
  adminNotes: {
    en: 'Admin Notes',
    tr: 'Yönetici Notları',
    de: 'Admin-Notizen',
  },
  reportDate: {
    en: 'Report Date',
    tr: 'Bildirim Tarihi',
    de: 'Meldedatum',
  },
  issueDetail: {
    en: 'Issue Detail',
    tr: 'Sorun Detayı',
    de: 'Problemdetails',
  },
  // IssueReportScreen
  submitIssue: {
    en: 'Submit Issue',
    tr: 'Sorunu Bildir',
    de: 'Problem melden',
  },
  selectedImages: {
    en: 'Selected Photos',
    tr: 'Seçilen Fotoğraflar',
    de: 'Ausgewählte Bilder',
  },
  imagesHint: {
    en: 'Select at least 1, up to 5 photos',
    tr: 'En az 1, en fazla 5 fotoğraf seçin',
    de: 'Mindestens 1, höchstens 5 Fotos auswählen',
  },
  issueDescriptionHint: {
    en: 'Describe the issue...',
    tr: 'Sorunu açıklayın...',
    de: 'Beschreiben Sie das Problem...',
  },
  issueTypesLoadError: {
    en: 'Predefined issue list could not be loaded',
    tr: 'Hazır sorun listesi yüklenemedi',
    de: 'Liste der vordefinierten Probleme konnte nicht geladen werden',
  },
  predefinedIssuesHint: {
    en: 'Select any that apply (optional)',
    tr: 'Uygun olanları seçin (isteğe bağlı)',
    de: 'Zutreffendes auswählen (optional)',
  },
  predefinedIssuesTitle: {
    en: 'Predefined Issues',
    tr: 'Hazır Sorunlar',
    de: 'Vordefinierte Probleme',
  },
  submit: {
    en: 'Submit',
    tr: 'Gönder',
    de: 'Absenden',
  },
  photo: {
    en: 'Photo',
    tr: 'Fotoğraf',
    de: 'Foto',
  },
  operatingSystem: {
    en: 'Operating System',
    tr: 'İşletim Sistemi',
    de: 'Betriebssystem',
  },
  device: {
    en: 'Device',
    tr: 'Cihaz',
    de: 'Gerät',
  },
  dateTime: {
    en: 'Date/Time',
    tr: 'Tarih/Saat',
    de: 'Datum/Uhrzeit',
  },
  photoInformation: {
    en: 'Photo Information',
    tr: 'Fotoğraf Bilgisi',
    de: 'Foto-Informationen',
  },
  photosProcessed: {
    en: '@count photos processed',
    tr: '@count fotoğraf işlendi',
    de: '@count Fotos verarbeitet',
  },
  somePhotosSkipped: {
    en: '@processed photos processed, @skipped skipped (corrupt file or processing error)',
    tr: '@processed fotoğraf işlendi, @skipped tanesi atlandı (bozuk dosya veya işleme hatası)',
    de: '@processed Fotos verarbeitet, @skipped übersprungen (beschädigte Datei oder Verarbeitungsfehler)',
  },
  photoSizeLimitError: {
    en: 'Photo size is @size. Maximum @limit MB allowed. Please shrink the photo and try again.',
    tr: 'Fotoğraf boyutu @size. Maksimum @limit MB yüklenebilir. Lütfen fotoğrafı küçülterek tekrar deneyin.',
    de: 'Fotogröße ist @size. Maximal @limit MB erlaubt. Bitte verkleinern Sie das Foto und versuchen Sie es erneut.',
  },
  maxPhotosLimit: {
    en: 'Maximum photos limit reached',
    tr: 'En fazla 5 fotoğraf seçebilirsiniz',
    de: 'Sie können bis zu 5 Fotos auswählen',
  },
  stageProcessingPhotoProgress: {
    en: 'Processing photo @current/@total...',
    tr: 'Fotoğraf @current/@total işleniyor...',
    de: 'Foto @current/@total wird verarbeitet...',
  },
  stagePreparingPhoto: {
    en: 'Preparing photo...',
    tr: 'Fotoğraf hazırlanıyor...',
    de: 'Foto wird vorbereitet...',
  },
  issuesAlreadyOpenNotice: {
    en: '@count of the selected issues were already open',
    tr: 'Seçilen sorunlardan @count tanesi zaten açıktı',
    de: '@count der ausgewählten Probleme waren bereits offen',
  },
  issuesReportedCount: {
    en: '@count issue(s) reported successfully',
    tr: '@count sorun başarıyla bildirildi',
    de: '@count Problem(e) erfolgreich gemeldet',
  },
  sendingPhotosCount: {
    en: 'Sending @count/@total photos',
    tr: '@count/@total fotoğraf gönderiliyor',
    de: 'Sende @count/@total Fotos',
  },
  noValidPhotoFilesFound: {
    en: 'No valid photo files found. Please reselect your photos.',
    tr: 'Geçerli fotoğraf dosyası bulunamadı. Lütfen fotoğraflarınızı yeniden seçin.',
    de: 'Keine gültigen Fotodateien gefunden. Bitte wählen Sie Ihre Fotos erneut aus.',
  },
  selectAtLeastOnePhoto: {
    en: 'Please select at least one photo',
    tr: 'En az 1 fotoğraf seçmelisiniz',
    de: 'Sie müssen mindestens 1 Foto auswählen',
  },
  selectIssueOrDescription: {
    en: 'Please select at least one issue or write a description',
    tr: 'Lütfen en az bir sorun seçin veya bir açıklama yazın',
    de: 'Bitte wählen Sie mindestens ein Problem aus oder schreiben Sie eine Beschreibung',
  },
  stageSendingReport: {
    en: 'Sending...',
    tr: 'Gönderiliyor...',
    de: 'Wird gesendet...',
  },
  offlineSaved: {
    en: 'Issue saved offline\nWill be sent automatically once you\'re online',
    tr: 'Sorun çevrimdışı kaydedildi\nİnternete bağlanınca otomatik olarak gönderilecek',
    de: 'Problem offline gespeichert\nWird automatisch gesendet, sobald Sie online sind',
  },
  stageGettingLocation: {
    en: 'Getting location...',
    tr: 'Konum alınıyor...',
    de: 'Standort wird ermittelt...',
  },
  stagePreparingReport: {
    en: 'Preparing report...',
    tr: 'Bildirim hazırlanıyor...',
    de: 'Meldung wird vorbereitet...',
  },
  // MyIssuesScreen
  issuesLoadFailed: {
    en: 'Failed to load issues',
    tr: 'Sorunlar yüklenemedi',
    de: 'Probleme konnten nicht geladen werden',
  },
  reportedIssues: {
    en: 'Reported Issues',
    tr: 'Bildirilen Sorunlar',
    de: 'Gemeldete Probleme',
  },
  noIssuesMatchingFilters: {
    en: 'No issues found matching your filters',
    tr: 'Filtrelerinize uygun sorun bulunamadı',
    de: 'Keine Probleme passend zu Ihren Filtern gefunden',
  },
  sort: {
    en: 'Sort',
    tr: 'Sırala',
    de: 'Sortieren',
  },
  oldest: {
    en: 'Oldest',
    tr: 'En eski',
    de: 'Älteste',
  },
  newest: {
    en: 'Newest',
    tr: 'En yeni',
    de: 'Neueste',
  },
  search: {
    en: 'Search',
    tr: 'Ara',
    de: 'Suchen',
  },
  noIssuesYet: {
    en: 'You haven\'t reported any issues yet',
    tr: 'Henüz hiç sorun bildirmediniz',
    de: 'Sie haben noch keine Probleme gemeldet',
  },
  status: {
    en: 'Status',
    tr: 'Durum',
    de: 'Status',
  },
  filter: {
    en: 'Filter',
    tr: 'Filtre',
    de: 'Filter',
  },
  // IssueCard
  viewDetails: {
    en: 'View Details',
    tr: 'Detayları Gör',
    de: 'Details anzeigen',
  },
  // IssuesStatsDashboard
  statistics: {
    en: 'Statistics',
    tr: 'İstatistikler',
    de: 'Statistik',
  },
  // IssueDetailScreen and IssueReportScreen
  images: {
    en: 'Photos',
    tr: 'Fotoğraflar',
    de: 'Bilder',
  },
  // IssueDetailScreen, IssueReportScreen and MyIssuesScreen
  critical: {
    en: 'Critical',
    tr: 'Kritik',
    de: 'Kritisch',
  },
  high: {
    en: 'High',
    tr: 'Yüksek',
    de: 'Hoch',
  },
  medium: {
    en: 'Medium',
    tr: 'Orta',
    de: 'Mittel',
  },
  low: {
    en: 'Low',
    tr: 'Düşük',
    de: 'Niedrig',
  },
  description: {
    en: 'Description',
    tr: 'Açıklama',
    de: 'Beschreibung',
  },
  // IssueDetailScreen, MyIssuesScreen and IssueCard
  cancelled: {
    en: 'Cancelled',
    tr: 'İptal edildi',
    de: 'Storniert',
  },
  // IssueDetailScreen, MyIssuesScreen, IssueCard and IssuesStatsDashboard
  resolved: {
    en: 'Resolved',
    tr: 'Çözüldü',
    de: 'Gelöst',
  },
  open: {
    en: 'Open',
    tr: 'Açık',
    de: 'Offen',
  },
  // IssueReportScreen and MyIssuesScreen
  priority: {
    en: 'Priority',
    tr: 'Öncelik',
    de: 'Priorität',
  },
  // MyIssuesScreen, IssueCard and IssuesStatsDashboard
  hasAdminNotes: {
    en: 'Has Admin Notes',
    tr: 'Yönetici notu var',
    de: 'Mit Admin-Notizen',
  },
  // MyIssuesScreen and PendingIssueCard
  waitingSync: {
    en: 'Waiting for Sync',
    tr: 'Senkronizasyon bekleniyor',
    de: 'Wartet auf Synchronisierung',
  },
  // IssueCard and PendingIssueCard
  addressNotAvailable: {
    en: 'Address not available',
    tr: 'Adres mevcut değil',
    de: 'Adresse nicht verfügbar',
  },
  // DrivingModeScreen
  drivingHint: {
    en: 'Say: go · skip · before · after · problem · address',
    tr: 'Söyleyin: git · atla · önce · sonra · sorun · adres',
    de: 'Sagen Sie: los · weiter · vorher · nachher · Problem · Adresse',
  },
  drivingListening: {
    en: 'Listening…',
    tr: 'Dinleniyor…',
    de: 'Höre zu…',
  },
  drivingSpeak: {
    en: 'Speak',
    tr: 'Konuş',
    de: 'Sprechen',
  },
  drivingNoPlan: {
    en: 'There is no plan for this address.',
    tr: 'Bu adres için plan yok.',
    de: 'Für diese Adresse gibt es keinen Plan.',
  },
  drivingCannotSkip: {
    en: 'This address cannot be skipped now.',
    tr: 'Bu adres şu anda atlanamaz.',
    de: 'Diese Adresse kann jetzt nicht übersprungen werden.',
  },
  drivingNotUnderstood: {
    en: 'Sorry, I did not understand. For example: skip, go, photo.',
    tr: 'Anlamadım. Örneğin: atla, git, fotoğraf.',
    de: 'Nicht verstanden. Zum Beispiel: weiter, los, Foto.',
  },
  drivingVoiceUnavailable: {
    en: 'Speech recognition is not available on this phone.',
    tr: 'Bu telefonda konuşma tanıma kullanılamıyor.',
    de: 'Spracherkennung ist auf diesem Telefon nicht verfügbar.',
  },
  drivingMicPermission: {
    en: 'Voice commands need microphone permission.',
    tr: 'Sesli komutlar için mikrofon izni gerekli.',
    de: 'Sprachbefehle benötigen die Mikrofonberechtigung.',
  },
  // MapScreen
  myLocation: {
    en: 'My Location',
    tr: 'Konumum',
    de: 'Mein Standort',
  },
  total: {
    en: 'Total',
    tr: 'Toplam',
    de: 'Gesamt',
  },
  vehiclePaths: {
    en: 'Vehicle paths',
    tr: 'Araç yolları',
    de: 'Fahrwege',
  },
  parkingSpaces: {
    en: 'Parking spaces',
    tr: 'Otopark alanları',
    de: 'Parkplätze',
  },
  locationPermissionRequired: {
    en: 'Location permission is required',
    tr: 'Konum izni gerekli',
    de: 'Standortberechtigung erforderlich',
  },
  // NavigationScreen
  ttsRerouting: {
    en: 'Recalculating route',
    tr: 'Rota yeniden hesaplanıyor',
    de: 'Route wird neu berechnet',
  },
  navRecenter: {
    en: 'Recenter',
    tr: 'Ortala',
    de: 'Zentrieren',
  },
  navRerouting: {
    en: 'Off route – recalculating…',
    tr: 'Rotadan çıkıldı, yeni rota hesaplanıyor…',
    de: 'Route verlassen – wird neu berechnet…',
  },
  navCalculatingRoute: {
    en: 'Calculating route…',
    tr: 'Rota hesaplanıyor…',
    de: 'Route wird berechnet…',
  },
  navWaitingForGps: {
    en: 'Waiting for GPS…',
    tr: 'GPS bekleniyor…',
    de: 'Warte auf GPS…',
  },
  navThen: {
    en: 'Then',
    tr: 'Sonra',
    de: 'Dann',
  },
  navRetry: {
    en: 'Retry',
    tr: 'Tekrar dene',
    de: 'Erneut versuchen',
  },
  navRouteFailed: {
    en: 'Route could not be calculated. Check the internet connection or use Google Maps.',
    tr: 'Rota hesaplanamadı. İnternet bağlantısını kontrol edin veya Google Maps kullanın.',
    de: 'Route konnte nicht berechnet werden. Prüfen Sie die Internetverbindung oder nutzen Sie Google Maps.',
  },
  // NavigationHelper
  navigate: {
    en: 'Navigate',
    tr: 'Yol Tarifi',
    de: 'Navigieren',
  },
  googleMapsError: {
    en: 'Could not open Google Maps',
    tr: 'Google Maps açılamadı',
    de: 'Google Maps konnte nicht geöffnet werden',
  },
  navigateTo: {
    en: 'Navigate to:',
    tr: 'Navigasyon:',
    de: 'Navigieren zu:',
  },
  // NavigationBottomSheet
  copyCoordinates: {
    en: 'Copy Coordinates',
    tr: 'Koordinatları Kopyala',
    de: 'Koordinaten kopieren',
  },
  googleMapsNavigationSubtitle: {
    en: 'Opens Google Maps with driving mode preselected',
    tr: 'Google Maps\'i sürüş modu seçili olarak açar',
    de: 'Öffnet Google Maps mit vorausgewähltem Fahrmodus',
  },
  openInGoogleMaps: {
    en: 'Open in Google Maps',
    tr: 'Google Maps\'te Aç',
    de: 'In Google Maps öffnen',
  },
  chooseNavigationOption: {
    en: 'Choose a navigation option',
    tr: 'Bir navigasyon seçeneği seçin',
    de: 'Navigationsoption wählen',
  },
  estimatedTime: {
    en: 'Estimated Time',
    tr: 'Tahmini Süre',
    de: 'Geschätzte Zeit',
  },
  distance: {
    en: 'Distance',
    tr: 'Mesafe',
    de: 'Entfernung',
  },
  navigationInfo: {
    en: 'Navigation Info',
    tr: 'Navigasyon Bilgisi',
    de: 'Navigationsinfo',
  },
  coordinatesCopied: {
    en: 'Coordinates copied to clipboard',
    tr: 'Koordinatlar panoya kopyalandı',
    de: 'Koordinaten in die Zwischenablage kopiert',
  },
  // OfflineMapCard
  offlineMapDownloadNow: {
    en: 'Download now',
    tr: 'Şimdi indir',
    de: 'Jetzt laden',
  },
  offlineMapDescription: {
    en: 'Keeps the map of your tour on the phone, so it also works without internet.',
    tr: 'Tur haritanızı telefonda saklar; böylece internet olmadan da çalışır.',
    de: 'Speichert die Karte Ihrer Tour auf dem Telefon, damit sie auch ohne Internet funktioniert.',
  },
  offlineMapTitle: {
    en: 'Offline map',
    tr: 'Çevrimdışı harita',
    de: 'Offline-Karte',
  },
  offlineMapNoTour: {
    en: 'The tour map is downloaded when your shift starts.',
    tr: 'Tur haritası mesainiz başladığında indirilir.',
    de: 'Die Tourkarte wird zu Beginn Ihres Einsatzes geladen.',
  },
  // NavigationScreen and maneuverInstruction
  navArrive: {
    en: 'You have arrived',
    tr: 'Vardınız',
    de: 'Sie haben Ihr Ziel erreicht',
  },
  // NavigationHelper and NavigationBottomSheet
  navigation: {
    en: 'Navigation',
    tr: 'Navigasyon',
    de: 'Navigation',
  },
  // DocumentUploadScreen
  documentIssueDate: {
    en: 'Issue Date',
    tr: 'Veriliş Tarihi',
    de: 'Ausstellungsdatum',
  },
  documentIssuingCountry: {
    en: 'Issuing Country',
    tr: 'Veren Ülke',
    de: 'Ausstellungsland',
  },
  documentLicenseCategories: {
    en: 'Licence Categories',
    tr: 'Ehliyet Sınıfları',
    de: 'Führerscheinklassen',
  },
  documentBackPhoto: {
    en: 'Back Photo (optional)',
    tr: 'Arka Yüz Fotoğrafı (isteğe bağlı)',
    de: 'Foto Rückseite (optional)',
  },
  documentFrontPhoto: {
    en: 'Front Photo',
    tr: 'Ön Yüz Fotoğrafı',
    de: 'Foto Vorderseite',
  },
  documentUploadFailed: {
    en: 'Document could not be uploaded',
    tr: 'Belge yüklenemedi',
    de: 'Dokument konnte nicht hochgeladen werden',
  },
  documentUploadSuccess: {
    en: 'Document uploaded successfully',
    tr: 'Belge başarıyla yüklendi',
    de: 'Dokument erfolgreich hochgeladen',
  },
  documentFrontPhotoRequired: {
    en: 'Front photo is required',
    tr: 'Ön yüz fotoğrafı gerekli',
    de: 'Foto der Vorderseite ist erforderlich',
  },
  // DocumentsScreen
  documentRenew: {
    en: 'Renew',
    tr: 'Yenile',
    de: 'Erneuern',
  },
  documentValid: {
    en: 'Valid',
    tr: 'Geçerli',
    de: 'Gültig',
  },
  documentExpired: {
    en: 'Expired',
    tr: 'Süresi dolmuş',
    de: 'Abgelaufen',
  },
  documentNotUploaded: {
    en: 'Not uploaded yet',
    tr: 'Henüz yüklenmedi',
    de: 'Noch nicht hochgeladen',
  },
  // DriverRegistrationPendingScreen
  regAutoLoginFailed: {
    en: 'Automatic login failed. Please log in with your phone number and temporary password.',
    tr: 'Otomatik giriş başarısız. Lütfen telefon numaranız ve geçici şifrenizle giriş yapın.',
    de: 'Automatische Anmeldung fehlgeschlagen. Bitte melden Sie sich mit Ihrer Telefonnummer und dem temporären Passwort an.',
  },
  regNotedContinue: {
    en: 'Noted, Continue',
    tr: 'Not Aldım, Devam Et',
    de: 'Notiert, weiter',
  },
  regTemporaryPassword: {
    en: 'Temporary Password',
    tr: 'Geçici Şifre',
    de: 'Temporäres Passwort',
  },
  regApprovedInfo: {
    en: 'If you close and reopen the app, use these details to log in. This password will never be shown again - please write it down.',
    tr: 'Uygulamayı kapatıp yeniden açarsanız bu bilgilerle giriş yapın. Bu şifre bir daha gösterilmeyecek - lütfen not alın.',
    de: 'Wenn Sie die App schließen und erneut öffnen, melden Sie sich mit diesen Daten an. Dieses Passwort wird nie wieder angezeigt - bitte notieren Sie es.',
  },
  regApprovedTitle: {
    en: 'Your Account Has Been Approved',
    tr: 'Hesabınız Onaylandı',
    de: 'Ihr Konto wurde freigegeben',
  },
  regNoReason: {
    en: 'No reason given',
    tr: 'Gerekçe belirtilmedi',
    de: 'Kein Grund angegeben',
  },
  regCredentialsAlreadyIssued: {
    en: 'Your registration has been approved. Your login details were already handed out – if you do not have them, please contact your administrator.',
    tr: 'Kaydınız onaylandı. Giriş bilgileriniz daha önce verildi – elinizde yoksa lütfen yöneticinize başvurun.',
    de: 'Ihre Registrierung wurde freigegeben. Ihre Zugangsdaten wurden bereits ausgegeben – falls Sie sie nicht haben, wenden Sie sich bitte an Ihren Administrator.',
  },
  regPendingInfo: {
    en: 'Your registration is being reviewed by the office. This page updates automatically.',
    tr: 'Kaydınız ofis tarafından inceleniyor. Bu sayfa otomatik olarak güncellenir.',
    de: 'Ihre Registrierung wird vom Büro geprüft. Diese Seite aktualisiert sich automatisch.',
  },
  regUnderReview: {
    en: 'Under review',
    tr: 'İnceleniyor',
    de: 'Wird geprüft',
  },
  regLoggingIn: {
    en: 'Logging in...',
    tr: 'Giriş yapılıyor...',
    de: 'Anmeldung läuft...',
  },
  regBackToLogin: {
    en: 'Back to Login',
    tr: 'Girişe Dön',
    de: 'Zurück zur Anmeldung',
  },
  regRejectedTitle: {
    en: 'Registration Rejected',
    tr: 'Kayıt Reddedildi',
    de: 'Registrierung abgelehnt',
  },
  regStatusTitle: {
    en: 'Registration Status',
    tr: 'Kayıt Durumu',
    de: 'Registrierungsstatus',
  },
  copy: {
    en: 'Copy',
    tr: 'Kopyala',
    de: 'Kopieren',
  },
  copiedLabel: {
    en: '@label copied',
    tr: '@label kopyalandı',
    de: '@label kopiert',
  },
  // DriverRegistrationScreen
  regSubmit: {
    en: 'Submit Registration',
    tr: 'Kaydı Gönder',
    de: 'Registrierung absenden',
  },
  regSignatureHint: {
    en: 'Sign with your finger in the box above.',
    tr: 'Yukarıdaki alana parmağınızla imza atın.',
    de: 'Unterschreiben Sie mit dem Finger im Feld oben.',
  },
  regSignature: {
    en: 'Signature',
    tr: 'İmza',
    de: 'Unterschrift',
  },
  regIdCard: {
    en: 'ID Card / Residence Permit',
    tr: 'Kimlik Kartı / Oturma İzni',
    de: 'Personalausweis / Aufenthaltstitel',
  },
  regBack: {
    en: 'Back (optional)',
    tr: 'Arka yüz (isteğe bağlı)',
    de: 'Rückseite (optional)',
  },
  regFront: {
    en: 'Front',
    tr: 'Ön yüz',
    de: 'Vorderseite',
  },
  regLicense: {
    en: 'Driving Licence',
    tr: 'Ehliyet',
    de: 'Führerschein',
  },
  regEmailOptional: {
    en: 'Email (optional)',
    tr: 'E-posta (isteğe bağlı)',
    de: 'E-Mail (optional)',
  },
  regPhoneHelper: {
    en: 'Used for login - e.g. +49 151 23456789 or 0151 23456789',
    tr: 'Girişte kullanılacak - ör. +49 151 23456789 veya 0151 23456789',
    de: 'Wird für die Anmeldung verwendet - z. B. +49 151 23456789 oder 0151 23456789',
  },
  regLastname: {
    en: 'Last name',
    tr: 'Soyad',
    de: 'Nachname',
  },
  regFirstname: {
    en: 'First name',
    tr: 'Ad',
    de: 'Vorname',
  },
  regInfo: {
    en: 'Enter your details and take photos of your driving licence and ID. The office will check your registration.',
    tr: 'Bilgilerinizi girin, ehliyetinizin ve kimliğinizin fotoğrafını çekin. Kaydınızı ofis inceleyecek.',
    de: 'Geben Sie Ihre Daten ein und fotografieren Sie Führerschein und Ausweis. Das Büro prüft Ihre Registrierung.',
  },
  regTitle: {
    en: 'Driver Registration',
    tr: 'Sürücü Kaydı',
    de: 'Fahrerregistrierung',
  },
  regSubmitFailed: {
    en: 'Registration could not be created',
    tr: 'Kayıt oluşturulamadı',
    de: 'Registrierung konnte nicht erstellt werden',
  },
  regSignatureRequired: {
    en: 'Please sign in the signature box',
    tr: 'Lütfen imza alanına imza atın',
    de: 'Bitte unterschreiben Sie im Unterschriftsfeld',
  },
  regIdFrontRequired: {
    en: 'Please add a photo of the front of your ID',
    tr: 'Lütfen kimliğinizin ön yüzünün fotoğrafını ekleyin',
    de: 'Bitte fügen Sie ein Foto der Ausweis-Vorderseite hinzu',
  },
  regLicenseFrontRequired: {
    en: 'Please add a photo of the front of your driving licence',
    tr: 'Lütfen ehliyetinizin ön yüzünün fotoğrafını ekleyin',
    de: 'Bitte fügen Sie ein Foto der Führerschein-Vorderseite hinzu',
  },
  regEmailInvalid: {
    en: 'Please enter a valid email address',
    tr: 'Lütfen geçerli bir e-posta adresi girin',
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein',
  },
  regPhoneInvalid: {
    en: 'Please enter a valid phone number',
    tr: 'Lütfen geçerli bir telefon numarası girin',
    de: 'Bitte geben Sie eine gültige Telefonnummer ein',
  },
  regPhoneRequired: {
    en: 'Phone number is required',
    tr: 'Telefon numarası gerekli',
    de: 'Telefonnummer ist erforderlich',
  },
  regLastnameRequired: {
    en: 'Last name is required',
    tr: 'Soyad gerekli',
    de: 'Nachname ist erforderlich',
  },
  regFirstnameRequired: {
    en: 'First name is required',
    tr: 'Ad gerekli',
    de: 'Vorname ist erforderlich',
  },
  // SignatureScreen
  signatureReplaceInfo: {
    en: 'Saving a new signature replaces the current one.',
    tr: 'Yeni bir imza kaydetmek mevcut imzanın yerini alır.',
    de: 'Beim Speichern ersetzt eine neue Unterschrift die aktuelle.',
  },
  signatureDrawNew: {
    en: 'Sign here',
    tr: 'Buraya imza atın',
    de: 'Hier unterschreiben',
  },
  signatureSignedAt: {
    en: 'Signed: @date',
    tr: 'İmza tarihi: @date',
    de: 'Unterschrieben: @date',
  },
  signatureNone: {
    en: 'No signature saved yet',
    tr: 'Henüz kayıtlı imza yok',
    de: 'Noch keine Unterschrift gespeichert',
  },
  signatureCurrent: {
    en: 'Current Signature',
    tr: 'Mevcut İmza',
    de: 'Aktuelle Unterschrift',
  },
  signatureLoadError: {
    en: 'Signature could not be loaded',
    tr: 'İmza yüklenemedi',
    de: 'Unterschrift konnte nicht geladen werden',
  },
  signatureRequiredInfo: {
    en: 'Your signature is needed before you can continue. Please sign below.',
    tr: 'Devam edebilmek için imzanız gerekli. Lütfen aşağıya imza atın.',
    de: 'Bevor Sie fortfahren können, wird Ihre Unterschrift benötigt. Bitte unterschreiben Sie unten.',
  },
  signatureRequiredTitle: {
    en: 'Add your signature',
    tr: 'İmzanızı ekleyin',
    de: 'Unterschrift hinzufügen',
  },
  signatureSaved: {
    en: 'Signature saved',
    tr: 'İmza kaydedildi',
    de: 'Unterschrift gespeichert',
  },
  // DocumentUploadScreen and DocumentsScreen
  documentUpload: {
    en: 'Upload',
    tr: 'Yükle',
    de: 'Hochladen',
  },
  documentExpiryDate: {
    en: 'Expiry Date',
    tr: 'Son Geçerlilik Tarihi',
    de: 'Ablaufdatum',
  },
  documentNumber: {
    en: 'Document Number',
    tr: 'Belge Numarası',
    de: 'Dokumentnummer',
  },
  documentIdDocument: {
    en: 'ID / Residence Document',
    tr: 'Kimlik / Oturma Belgesi',
    de: 'Ausweis / Aufenthaltsdokument',
  },
  documentDrivingLicense: {
    en: 'Driving Licence',
    tr: 'Ehliyet',
    de: 'Führerschein',
  },
  // DriverRegistrationPendingScreen and DriverRegistrationScreen
  regPhone: {
    en: 'Phone',
    tr: 'Telefon',
    de: 'Telefon',
  },
  // DriverRegistrationScreen and SignatureScreen
  signatureClear: {
    en: 'Clear',
    tr: 'Temizle',
    de: 'Löschen',
  },
} as const satisfies Record<string, TextEntry>;
