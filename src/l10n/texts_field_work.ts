import type { TextEntry } from './text_entry';

// Texts of the field work, work plan, location and NFC key tag screens.
export const fieldWorkTexts = {
  // FieldMenuScreen
  menuGroupApp: {
    en: 'App',
    tr: 'Uygulama',
    de: 'App',
  },
  menuGroupVehicle: {
    en: 'Vehicle',
    tr: 'Araç',
    de: 'Fahrzeug',
  },
  menuGroupReports: {
    en: 'Reports & Documents',
    tr: 'Bildirimler ve Belgeler',
    de: 'Meldungen & Dokumente',
  },
  tourTakeoverQr: {
    en: 'Take over tour (QR)',
    tr: 'Turu devral (QR)',
    de: 'Tour übernehmen (QR)',
  },
  menuGroupField: {
    en: 'Field work',
    tr: 'Saha çalışması',
    de: 'Einsatz',
  },
  logoutConfirmQuestion: {
    en: 'Log out?',
    tr: 'Çıkış yapılsın mı?',
    de: 'Abmelden?',
  },
  // HomeScreen
  locationLoadingError: {
    en: 'Location loading error: @error',
    tr: 'Lokasyon yükleme hatası: @error',
    de: 'Standort-Ladefehler: @error',
  },
  locationsLoadedFromCache: {
    en: '@count locations loaded from cache',
    tr: '@count lokasyon cache\'den yüklendi',
    de: '@count Standorte aus Cache geladen',
  },
  offlineModeLoadingFromCache: {
    en: 'Offline mode - loading locations from cache',
    tr: 'Çevrimdışı mod - lokasyonlar cache\'den yükleniyor',
    de: 'Offline-Modus - Standorte werden aus dem Cache geladen',
  },
  locationsSavedToOffline: {
    en: '@count locations saved to offline storage',
    tr: '@count lokasyon offline storage\'a kaydedildi',
    de: '@count Standorte im Offline-Speicher gespeichert',
  },
  loadedFromCache: {
    en: 'Loaded from cache: @count locations',
    tr: 'Cache\'den yüklendi: @count lokasyon',
    de: 'Aus Cache geladen: @count Standorte',
  },
  noCachedData: {
    en: 'Offline mode - No cached data yet',
    tr: 'Çevrimdışı mod - Henüz kayıtlı veri yok',
    de: 'Offline-Modus - Noch keine gespeicherten Daten',
  },
  locationsLoadFailed: {
    en: 'Failed to load locations',
    tr: 'Lokasyonlar yüklenemedi',
    de: 'Standorte konnten nicht geladen werden',
  },
  noAssignedLocations: {
    en: 'You have no assigned locations yet',
    tr: 'Henüz size atanmış lokasyon yok',
    de: 'Ihnen sind noch keine Standorte zugewiesen',
  },
  searchInAllAddresses: {
    en: 'Search in all addresses',
    tr: 'Tüm adreslerde ara',
    de: 'In allen Adressen suchen',
  },
  showAll: {
    en: 'Show All',
    tr: 'Tümünü Göster',
    de: 'Alle anzeigen',
  },
  selectedClusters: {
    en: 'Selected',
    tr: 'Seçili',
    de: 'Ausgewählt',
  },
  clusterSummary: {
    en: '@clusters clusters, @count locations',
    tr: '@clusters küme, @count adres',
    de: '@clusters Cluster, @count Adressen',
  },
  allClusters: {
    en: 'All Clusters',
    tr: 'Tüm Cluster\'lar',
    de: 'Alle Cluster',
  },
  filterByCluster: {
    en: 'Filter by Cluster',
    tr: 'Cluster\'a göre filtrele',
    de: 'Nach Cluster filtern',
  },
  allAddresses: {
    en: 'All Addresses',
    tr: 'Tüm Adresler',
    de: 'Alle Adressen',
  },
  clusters: {
    en: 'Clusters',
    tr: 'Cluster\'lar',
    de: 'Cluster',
  },
  apply: {
    en: 'Apply',
    tr: 'Uygula',
    de: 'Anwenden',
  },
  notClustered: {
    en: 'Not clustered',
    tr: 'Kümelenmemiş',
    de: 'Ohne Cluster',
  },
  clusterHand: {
    en: 'Hand',
    tr: 'El',
    de: 'Hand',
  },
  clusterMachine: {
    en: 'Machine',
    tr: 'Makine',
    de: 'Maschine',
  },
  locationCount: {
    en: '@count locations',
    tr: '@count adres',
    de: '@count Adressen',
  },
  selectClusterForMap: {
    en: 'Select at least one cluster to open the map',
    tr: 'Haritayı açmak için en az bir cluster seçin',
    de: 'Wählen Sie mindestens einen Cluster, um die Karte zu öffnen',
  },
  assignedLocationsCount: {
    en: 'Assigned locations: @count',
    tr: 'Atanmış lokasyon sayısı: @count',
    de: 'Zugewiesene Standorte: @count',
  },
  shownLocationsCount: {
    en: 'Showing @shown of @total locations',
    tr: '@total lokasyondan @shown gösteriliyor',
    de: '@shown von @total Standorten angezeigt',
  },
  welcome: {
    en: 'Welcome,',
    tr: 'Hoş geldiniz,',
    de: 'Willkommen,',
  },
  logoutSuccess: {
    en: 'Logout successful',
    tr: 'Çıkış başarılı',
    de: 'Erfolgreich abgemeldet',
  },
  // MainNavigationScreen
  exit: {
    en: 'Exit',
    tr: 'Çık',
    de: 'Beenden',
  },
  exitAppWarning: {
    en: 'If you have an active work session, your information will be saved.',
    tr: 'Aktif bir iş oturumunuz varsa bilgileriniz kaydedilir.',
    de: 'Wenn Sie eine aktive Arbeitssitzung haben, werden Ihre Daten gespeichert.',
  },
  exitAppConfirmation: {
    en: 'Are you sure you want to exit the app?',
    tr: 'Uygulamadan çıkmak istediğinize emin misiniz?',
    de: 'Möchten Sie die App wirklich beenden?',
  },
  exitApp: {
    en: 'Exit App',
    tr: 'Uygulamadan Çık',
    de: 'App beenden',
  },
  home: {
    en: 'Home',
    tr: 'Ana Sayfa',
    de: 'Start',
  },
  // VehicleCheckScreen
  vehicleCheckAllOk: {
    en: 'Everything OK',
    tr: 'Her şey yolunda',
    de: 'Alles in Ordnung',
  },
  vehicleCheckNoteHint: {
    en: 'Describe the problem (optional)',
    tr: 'Sorunu açıklayın (isteğe bağlı)',
    de: 'Problem beschreiben (optional)',
  },
  vehicleCheckProblem: {
    en: 'Defect',
    tr: 'Arıza',
    de: 'Mangel',
  },
  vehicleCheckIntro: {
    en: 'Check each item before you drive off.',
    tr: 'Yola çıkmadan önce her maddeyi kontrol edin.',
    de: 'Prüfen Sie vor der Abfahrt jeden Punkt.',
  },
  vehicleCheckSent: {
    en: 'Vehicle check saved',
    tr: 'Araç kontrolü kaydedildi',
    de: 'Fahrzeugcheck gespeichert',
  },
  // VehicleSelectionScreen
  vehicleSelectionFailed: {
    en: 'Vehicle could not be selected',
    tr: 'Araç seçilemedi',
    de: 'Fahrzeug konnte nicht ausgewählt werden',
  },
  documentRequiredForVehicle: {
    en: 'Your documents are missing or no longer valid. Please upload them first.',
    tr: 'Belgeleriniz eksik veya artık geçerli değil. Lütfen önce belgelerinizi yükleyin.',
    de: 'Ihre Dokumente fehlen oder sind nicht mehr gültig. Bitte laden Sie sie zuerst hoch.',
  },
  vehicleNoResults: {
    en: 'No vehicles found',
    tr: 'Araç bulunamadı',
    de: 'Keine Fahrzeuge gefunden',
  },
  vehicleRelease: {
    en: 'Release',
    tr: 'Bırak',
    de: 'Freigeben',
  },
  vehicleSearchByPlate: {
    en: 'Search by licence plate',
    tr: 'Plakaya göre ara',
    de: 'Nach Kennzeichen suchen',
  },
  vehicleRequiredMessage: {
    en: 'Please select the vehicle you are driving today.',
    tr: 'Lütfen bugün kullandığınız aracı seçin.',
    de: 'Bitte wählen Sie das Fahrzeug, mit dem Sie heute fahren.',
  },
  vehicleSelect: {
    en: 'Select Vehicle',
    tr: 'Araç Seç',
    de: 'Fahrzeug auswählen',
  },
  vehicleBusy: {
    en: 'In use',
    tr: 'Kullanımda',
    de: 'Belegt',
  },
  // FieldHeader and FrostOutlookLine
  frostOutlookFreezingRain: {
    en: 'freezing rain',
    tr: 'dondurucu yağmur',
    de: 'Eisregen',
  },
  frostOutlookSnow: {
    en: 'snow expected',
    tr: 'kar bekleniyor',
    de: 'Schnee erwartet',
  },
  // ReadinessBanner
  readinessBattery: {
    en: 'Battery optimisation is on – the recording may stop during your shift.',
    tr: 'Pil optimizasyonu açık – mesai sırasında kayıt durabilir.',
    de: 'Akku-Optimierung ist aktiv – die Aufzeichnung kann während des Einsatzes stoppen.',
  },
  readinessLocationAlways: {
    en: 'Location is not allowed "all the time" – the route stops when the screen is locked.',
    tr: 'Konum izni "her zaman" değil – ekran kilitlenince rota kaydı durur.',
    de: 'Standort nicht „immer“ erlaubt – bei gesperrtem Bildschirm stoppt die Aufzeichnung.',
  },
  readinessGpsOff: {
    en: 'Location services are off – no route can be recorded.',
    tr: 'Konum servisleri kapalı – rota kaydedilemez.',
    de: 'Standortdienste sind aus – es wird keine Route aufgezeichnet.',
  },
  readinessTitle: {
    en: 'Check before you start',
    tr: 'Başlamadan önce kontrol edin',
    de: 'Vor dem Start prüfen',
  },
  readinessFix: {
    en: 'Fix',
    tr: 'Düzelt',
    de: 'Beheben',
  },
  // ServicePhotoButtons and ServicePhotoCapture
  photoTakeNow: {
    en: 'Take photo',
    tr: 'Fotoğraf çek',
    de: 'Foto aufnehmen',
  },
  photoFinishWithout: {
    en: 'Finish without photo',
    tr: 'Fotoğrafsız bitir',
    de: 'Ohne Foto abschließen',
  },
  photoMissingTitle: {
    en: 'Photo missing',
    tr: 'Fotoğraf eksik',
    de: 'Foto fehlt',
  },
  photoRecommendedHint: {
    en: 'Before/after photos recommended',
    tr: 'Önce/sonra fotoğrafı önerilir',
    de: 'Vorher-/Nachher-Fotos empfohlen',
  },
  // ServiceProtocolSheet
  protocolAmount: {
    en: 'Amount (optional)',
    tr: 'Miktar (isteğe bağlı)',
    de: 'Menge (optional)',
  },
  protocolSurface: {
    en: 'Surface condition (optional)',
    tr: 'Zemin durumu (isteğe bağlı)',
    de: 'Zustand der Fläche (optional)',
  },
  protocolWeather: {
    en: 'Weather (optional)',
    tr: 'Hava (isteğe bağlı)',
    de: 'Wetter (optional)',
  },
  protocolAmountOther: {
    en: 'Other',
    tr: 'Diğer',
    de: 'Andere',
  },
  protocolMaterial: {
    en: 'Material',
    tr: 'Malzeme',
    de: 'Streumittel',
  },
  protocolQuestion: {
    en: 'What was done?',
    tr: 'Ne yapıldı?',
    de: 'Was wurde gemacht?',
  },
  protocolTitle: {
    en: 'Service Record',
    tr: 'İş Protokolü',
    de: 'Einsatzprotokoll',
  },
  // TourCard
  tourSourceManual: {
    en: 'Manual',
    tr: 'Manuel',
    de: 'Manuell',
  },
  tourSourceNearest: {
    en: 'Nearest first',
    tr: 'En yakın önce',
    de: 'Nächste zuerst',
  },
  tourSourceOptimized: {
    en: 'Optimized',
    tr: 'Optimize',
    de: 'Optimiert',
  },
  tourSourcePlanned: {
    en: 'Planned',
    tr: 'Planlı',
    de: 'Geplant',
  },
  planButton: {
    en: 'Plan',
    tr: 'Plan',
    de: 'Plan',
  },
  // TourStopsSliver
  tourDragHint: {
    en: 'Hold and drag to change the order',
    tr: 'Sırayı değiştirmek için basılı tutup sürükleyin',
    de: 'Gedrückt halten und ziehen, um die Reihenfolge zu ändern',
  },
  tourMakeNext: {
    en: 'Make next stop',
    tr: 'Sıradaki durak yap',
    de: 'Als nächsten Halt festlegen',
  },
  // WorkSessionActions
  syncProtocolMissing: {
    en: '@count service records missing',
    tr: '@count iş protokolü eksik',
    de: '@count Einsatzprotokolle fehlen',
  },
  syncAllSent: {
    en: 'All data sent',
    tr: 'Tüm veriler gönderildi',
    de: 'Alle Daten gesendet',
  },
  syncPending: {
    en: '@count items waiting to be sent - tap to retry',
    tr: '@count kayıt gönderilmeyi bekliyor - tekrar denemek için dokunun',
    de: '@count Einträge warten auf Übertragung - zum Senden tippen',
  },
  // WorkSessionHeader
  unknownError: {
    en: 'Unknown error',
    tr: 'Bilinmeyen hata',
    de: 'Unbekannter Fehler',
  },
  workSessionStarted: {
    en: 'Work session started! GPS active.',
    tr: 'İş oturumu başlatıldı! GPS aktif.',
    de: 'Arbeitssitzung gestartet! GPS aktiv.',
  },
  batteryOptAllow: {
    en: 'Allow',
    tr: 'İzin ver',
    de: 'Erlauben',
  },
  batteryOptBody: {
    en: 'Your phone\'s battery saver may stop location tracking during your shift. On the next screen, please allow Velmora to run without battery restrictions.\n\nOn Samsung, Xiaomi or Huawei phones, also set the app to "Unrestricted" / allow "Autostart" in the app settings if possible.',
    tr: 'Telefonunuzun pil tasarrufu, mesai sırasında konum takibini durdurabilir. Bir sonraki ekranda Velmora\'nin pil kısıtlaması olmadan çalışmasına izin verin.\n\nSamsung, Xiaomi veya Huawei telefonlarda mümkünse uygulama ayarlarından "Kısıtlamasız" / "Otomatik başlatma" seçeneğini de açın.',
    de: 'Der Energiesparmodus Ihres Telefons kann die Standortaufzeichnung während des Einsatzes beenden. Bitte erlauben Sie Velmora auf dem nächsten Bildschirm, ohne Akku-Einschränkungen zu laufen.\n\nBei Samsung-, Xiaomi- oder Huawei-Geräten stellen Sie die App in den App-Einstellungen nach Möglichkeit zusätzlich auf "Nicht eingeschränkt" bzw. erlauben "Autostart".',
  },
  batteryOptTitle: {
    en: 'Allow Background Operation',
    tr: 'Arka Planda Çalışmaya İzin Verin',
    de: 'Hintergrundbetrieb erlauben',
  },
  startAnyway: {
    en: 'Start Anyway',
    tr: 'Yine de Başlat',
    de: 'Trotzdem starten',
  },
  openSettings: {
    en: 'Open Settings',
    tr: 'Ayarları Aç',
    de: 'Einstellungen öffnen',
  },
  bgLocationPermissionWhileInUse: {
    en: 'Location access is only allowed while the app is in use. To record your route when the screen is locked, please choose "Allow all the time".',
    tr: 'Konum izni yalnızca uygulama kullanılırken verilmiş. Ekran kilitliyken rotanızın kaydedilmesi için lütfen "Her zaman izin ver" seçeneğini seçin.',
    de: 'Der Standortzugriff ist nur während der Nutzung der App erlaubt. Damit Ihre Route auch bei gesperrtem Bildschirm aufgezeichnet wird, wählen Sie bitte „Immer zulassen“.',
  },
  bgLocationPermissionDenied: {
    en: 'Location access has been denied permanently. Please open the app settings and set location access to "Allow all the time".',
    tr: 'Konum izni kalıcı olarak reddedildi. Lütfen uygulama ayarlarını açın ve konum iznini "Her zaman izin ver" olarak ayarlayın.',
    de: 'Der Standortzugriff wurde dauerhaft abgelehnt. Bitte öffnen Sie die App-Einstellungen und stellen Sie den Standortzugriff auf „Immer zulassen“.',
  },
  bgLocationPermissionTitle: {
    en: 'Background Location Permission Required',
    tr: 'Arka Plan Konum İzni Gerekli',
    de: 'Standortzugriff im Hintergrund erforderlich',
  },
  errorDetails: {
    en: 'Error Details',
    tr: 'Hata Detayları',
    de: 'Fehlerdetails',
  },
  startWork: {
    en: 'START WORK',
    tr: 'İŞE BAŞLA',
    de: 'ARBEIT BEGINNEN',
  },
  continueWorkSession: {
    en: 'Continuing work session! GPS active.',
    tr: 'İş oturumuna devam ediliyor! GPS aktif.',
    de: 'Arbeitssitzung wird fortgesetzt! GPS aktiv.',
  },
  continueWork: {
    en: 'Continue Work',
    tr: 'İşe Devam Et',
    de: 'Arbeit fortsetzen',
  },
  continueQuestion: {
    en: 'Do you want to continue?',
    tr: 'Devam etmek istiyor musunuz?',
    de: 'Möchten Sie fortfahren?',
  },
  remaining: {
    en: 'Remaining',
    tr: 'Kalan',
    de: 'Verbleibend',
  },
  previousSessionFound: {
    en: 'Previous session found',
    tr: 'Daha önce başlattığınız bir iş oturumu var.',
    de: 'Sie haben eine zuvor gestartete Arbeitssitzung.',
  },
  activeWorkSessionFound: {
    en: 'Active work session found',
    tr: 'Aktif iş oturumu bulundu',
    de: 'Aktive Arbeitssitzung gefunden',
  },
  durationLabel: {
    en: 'Duration',
    tr: 'Süre',
    de: 'Dauer',
  },
  gpsSignalLost: {
    en: 'GPS signal lost',
    tr: 'GPS sinyali kayboldu',
    de: 'GPS-Signal verloren',
  },
  trackingActiveLabel: {
    en: 'Location is being recorded',
    tr: 'Konum kaydediliyor',
    de: 'Standort wird aufgezeichnet',
  },
  workSessionActive: {
    en: 'Work session active',
    tr: 'İş oturumu aktif',
    de: 'Arbeitssitzung aktiv',
  },
  workSessionCompletedGpsStopped: {
    en: 'Work session completed! GPS stopped.',
    tr: 'İş oturumu tamamlandı! GPS durduruldu.',
    de: 'Arbeitssitzung beendet! GPS gestoppt.',
  },
  understood: {
    en: 'Understood',
    tr: 'Anladım',
    de: 'Verstanden',
  },
  orNotCompletedLocation: {
    en: 'Or you didn\'t complete the location you started',
    tr: 'Veya başlattığınız lokasyonu tamamlamadınız',
    de: 'Oder Sie haben den begonnenen Standort nicht abgeschlossen',
  },
  noCheckInYetBullet: {
    en: 'You haven\'t checked in to any location',
    tr: 'Hiç lokasyona check-in yapmadınız',
    de: 'Sie haben sich noch an keinem Standort eingecheckt',
  },
  whyThisError: {
    en: 'Why this error?',
    tr: 'Bu hata neden oluştu?',
    de: 'Warum dieser Fehler?',
  },
  locationsNotCompleted: {
    en: '@remaining locations not yet completed',
    tr: '@remaining lokasyon henüz tamamlanmadı',
    de: '@remaining Standorte noch nicht abgeschlossen',
  },
  locationsCompleted: {
    en: '@completed / @total locations completed',
    tr: '@completed / @total lokasyon tamamlandı',
    de: '@completed / @total Standorte abgeschlossen',
  },
  currentTime: {
    en: 'Now: @time',
    tr: 'Şimdi: @time',
    de: 'Jetzt: @time',
  },
  startTime: {
    en: 'Start: @time',
    tr: 'Başlangıç: @time',
    de: 'Start: @time',
  },
  endWorkSession: {
    en: 'End Work Session',
    tr: 'İş Oturumunu Bitir',
    de: 'Arbeitssitzung beenden',
  },
  yesEnd: {
    en: 'Yes, End',
    tr: 'Evet, Bitir',
    de: 'Ja, beenden',
  },
  forTestOrCancel: {
    en: '(For test or cancellation cases)',
    tr: '(Test veya iptal durumları için)',
    de: '(Für Test- oder Abbruchfälle)',
  },
  stillEndSession: {
    en: 'Do you still want to end the work session?',
    tr: 'Yine de iş oturumunu bitirmek istiyor musunuz?',
    de: 'Möchten Sie die Arbeitssitzung trotzdem beenden?',
  },
  noCheckInYet: {
    en: 'You haven\'t checked in to any location yet!',
    tr: 'Henüz hiçbir lokasyona check-in yapmadınız!',
    de: 'Sie haben sich noch an keinem Standort eingecheckt!',
  },
  attention: {
    en: 'Attention',
    tr: 'Dikkat',
    de: 'Achtung',
  },
  // FieldMenuScreen and HomeScreen
  locationList: {
    en: 'Location List',
    tr: 'Lokasyon Listesi',
    de: 'Standortliste',
  },
  // FieldMenuScreen and MainNavigationScreen
  fieldTabMenu: {
    en: 'Menu',
    tr: 'Menü',
    de: 'Menü',
  },
  // FieldMenuScreen and VehicleCheckScreen
  vehicleCheckTitle: {
    en: 'Vehicle Check',
    tr: 'Araç Kontrolü',
    de: 'Fahrzeugcheck',
  },
  // MainNavigationScreen and TourCard
  tourTitle: {
    en: 'Tour',
    tr: 'Tur',
    de: 'Tour',
  },
  // ServiceProtocolSheet and WorkSessionHeader
  later: {
    en: 'Later',
    tr: 'Sonra',
    de: 'Später',
  },
  // LocationDetailScreen
  attachments: {
    en: 'Attachments',
    tr: 'Ekler',
    de: 'Anhänge',
  },
  clusterLabel: {
    en: 'Cluster label',
    tr: 'Cluster etiketi',
    de: 'Cluster-Bezeichnung',
  },
  yes: {
    en: 'Yes',
    tr: 'Evet',
    de: 'Ja',
  },
  isRouted: {
    en: 'Included in route',
    tr: 'Rotaya dahil',
    de: 'In Route enthalten',
  },
  waypointIndex: {
    en: 'Waypoint number',
    tr: 'Ara nokta sırası',
    de: 'Wegpunkt-Nummer',
  },
  routing: {
    en: 'Routing',
    tr: 'Rota Bilgisi',
    de: 'Routenplanung',
  },
  totalAreaLabel: {
    en: 'Total area',
    tr: 'Toplam alan',
    de: 'Gesamtfläche',
  },
  parkingSpacesPaths: {
    en: 'Parking lot paths',
    tr: 'Otopark yolları',
    de: 'Parkplatz-Fahrwege',
  },
  parkingSpacesSurface: {
    en: 'Parking lot surface',
    tr: 'Otopark alanı',
    de: 'Parkplatzfläche',
  },
  customerName: {
    en: 'Customer name',
    tr: 'Müşteri adı',
    de: 'Kundenname',
  },
  zipCode: {
    en: 'ZIP code',
    tr: 'Posta kodu',
    de: 'Postleitzahl',
  },
  state: {
    en: 'State',
    tr: 'Eyalet',
    de: 'Bundesland',
  },
  city: {
    en: 'City',
    tr: 'Şehir',
    de: 'Stadt',
  },
  longitude: {
    en: 'Longitude',
    tr: 'Boylam',
    de: 'Längengrad',
  },
  latitude: {
    en: 'Latitude',
    tr: 'Enlem',
    de: 'Breitengrad',
  },
  viewPdf: {
    en: 'View PDF',
    tr: 'PDF\'i görüntüle',
    de: 'PDF anzeigen',
  },
  openingPdf: {
    en: 'Opening PDF',
    tr: 'PDF açılıyor',
    de: 'PDF wird geöffnet',
  },
  // LocationsListScreen
  locationNotFound: {
    en: 'Location not found: @error',
    tr: 'Konum alınamadı: @error',
    de: 'Standort nicht gefunden: @error',
  },
  manualSortEnable: {
    en: 'Enable manual order',
    tr: 'Manuel sıralamayı aç',
    de: 'Manuelle Reihenfolge aktivieren',
  },
  manualSortDisable: {
    en: 'Finish manual order',
    tr: 'Manuel sıralamayı kapat',
    de: 'Manuelle Reihenfolge beenden',
  },
  manualSortActive: {
    en: 'Manual order active – drag the cards to reorder',
    tr: 'Manuel sıralama aktif – sırayı değiştirmek için kartları sürükleyin',
    de: 'Manuelle Reihenfolge aktiv – Karten zum Sortieren ziehen',
  },
  sortLabelManual: {
    en: 'Manual order',
    tr: 'Manuel sıralama',
    de: 'Manuelle Reihenfolge',
  },
  sortLabelStatus: {
    en: 'Sorted by status',
    tr: 'Duruma göre sıralı',
    de: 'Nach Status sortiert',
  },
  sortLabelNearest: {
    en: 'Sorted by distance',
    tr: 'Mesafeye göre sıralı',
    de: 'Nach Entfernung sortiert',
  },
  sortLabelAreaDesc: {
    en: 'Largest area first',
    tr: 'En büyük alan önce',
    de: 'Größte Fläche zuerst',
  },
  sortLabelAreaAsc: {
    en: 'Smallest area first',
    tr: 'En küçük alan önce',
    de: 'Kleinste Fläche zuerst',
  },
  sortLabelRoute: {
    en: 'Route order',
    tr: 'Rota sırası',
    de: 'Routenreihenfolge',
  },
  continueAction: {
    en: 'Continue',
    tr: 'Devam et',
    de: 'Weiter',
  },
  wantToEndWorkSession: {
    en: 'Do you want to end the work session?',
    tr: 'İş oturumunu bitirmek istiyor musunuz?',
    de: 'Möchten Sie die Arbeitssitzung beenden?',
  },
  locationsSuccessfullyCompleted: {
    en: '@count locations successfully completed',
    tr: '@count lokasyon başarıyla tamamlandı',
    de: '@count Standorte erfolgreich abgeschlossen',
  },
  allLocationsCompleted: {
    en: 'All locations completed!',
    tr: 'Tüm lokasyonlar tamamlandı!',
    de: 'Alle Standorte abgeschlossen!',
  },
  congratulations: {
    en: 'Congratulations!',
    tr: 'Tebrikler!',
    de: 'Glückwunsch!',
  },
  sorting: {
    en: 'Sorting',
    tr: 'Sıralama',
    de: 'Sortierung',
  },
  workPlan: {
    en: 'Work Plan',
    tr: 'İş Planı',
    de: 'Arbeitsplan',
  },
  noteHint: {
    en: 'Enter a note for this address...',
    tr: 'Bu adres için not girin...',
    de: 'Notiz zu dieser Adresse eingeben...',
  },
  addNote: {
    en: 'Add Note',
    tr: 'Not Ekle',
    de: 'Notiz hinzufügen',
  },
  checkOutError: {
    en: 'Check-out error',
    tr: 'Check-out hatası',
    de: 'Check-out Fehler',
  },
  details: {
    en: 'Details:',
    tr: 'Detaylar:',
    de: 'Details:',
  },
  checkOutFailed: {
    en: 'Check-out failed',
    tr: 'Check-out başarısız',
    de: 'Check-out fehlgeschlagen',
  },
  checkOutSuccess: {
    en: 'Check-out successful',
    tr: 'Check-out başarılı',
    de: 'Check-out erfolgreich',
  },
  complete: {
    en: 'Complete',
    tr: 'Tamamla',
    de: 'Abschließen',
  },
  example: {
    en: 'e.g. Sidewalk cleared and gritted',
    tr: 'ör. Kaldırım temizlendi ve tuzlandı',
    de: 'z. B. Gehweg geräumt und gestreut',
  },
  completingWork: {
    en: 'Completing Work',
    tr: 'İş Tamamlanıyor',
    de: 'Arbeit abschließen',
  },
  checkInError: {
    en: 'Check-in error',
    tr: 'Check-in hatası',
    de: 'Check-in Fehler',
  },
  checkInFailed: {
    en: 'Check-in failed',
    tr: 'Check-in başarısız',
    de: 'Check-in fehlgeschlagen',
  },
  checkInSuccess: {
    en: 'Check-in successful',
    tr: 'Check-in başarılı',
    de: 'Check-in erfolgreich',
  },
  mustStartWorkSession: {
    en: 'You must start a work session first!',
    tr: 'Önce bir iş oturumu başlatmalısınız!',
    de: 'Sie müssen zuerst eine Arbeitssitzung starten!',
  },
  locationNotAvailableYet: {
    en: 'Location not available yet, retrying...',
    tr: 'Konum henüz alınamadı, tekrar deneniyor...',
    de: 'Standort noch nicht verfügbar, neuer Versuch...',
  },
  sortByStatus: {
    en: 'By status',
    tr: 'Duruma göre',
    de: 'Nach Status',
  },
  sortByNearest: {
    en: 'Nearest first',
    tr: 'En yakın önce',
    de: 'Nächste zuerst',
  },
  sortByAreaDesc: {
    en: 'Area (largest first)',
    tr: 'Alan (büyükten küçüğe)',
    de: 'Fläche (absteigend)',
  },
  sortByAreaAsc: {
    en: 'Area (smallest first)',
    tr: 'Alan (küçükten büyüğe)',
    de: 'Fläche (aufsteigend)',
  },
  sortByRoute: {
    en: 'By route',
    tr: 'Rotaya göre',
    de: 'Nach Route',
  },
  // NfcLookupScreen
  nfcGoToAddress: {
    en: 'Go to Address',
    tr: 'Adrese Git',
    de: 'Zur Adresse',
  },
  nfcLookupAssignedTo: {
    en: 'This key belongs to:',
    tr: 'Bu anahtar şu adrese ait:',
    de: 'Dieser Schlüssel gehört zu:',
  },
  nfcScanKey: {
    en: 'Scan Key',
    tr: 'Anahtarı Tara',
    de: 'Schlüssel scannen',
  },
  nfcFindAddressIntro: {
    en: 'Scan a key you have to find out which address it belongs to.',
    tr: 'Hangi adrese ait olduğunu öğrenmek için elinizdeki bir anahtarı tarayın.',
    de: 'Scannen Sie einen Schlüssel, um herauszufinden, zu welcher Adresse er gehört.',
  },
  // NfcTagScreen
  nfcNoTagsAssigned: {
    en: 'No NFC tag has been assigned to this address yet.',
    tr: 'Bu adrese henüz NFC etiketi atanmadı.',
    de: 'Dieser Adresse wurde noch kein NFC-Etikett zugewiesen.',
  },
  nfcAssignedTags: {
    en: 'Assigned Tags',
    tr: 'Atanmış Etiketler',
    de: 'Zugewiesene Etiketten',
  },
  nfcAddTag: {
    en: 'Add Tag',
    tr: 'Etiket Ekle',
    de: 'Etikett hinzufügen',
  },
  nfcVerifyKey: {
    en: 'Verify Key',
    tr: 'Anahtarı Doğrula',
    de: 'Schlüssel prüfen',
  },
  nfcStatusActive: {
    en: 'Active',
    tr: 'Aktif',
    de: 'Aktiv',
  },
  nfcStatusInactive: {
    en: 'Inactive',
    tr: 'Pasif',
    de: 'Inaktiv',
  },
  nfcStatusDamaged: {
    en: 'Damaged',
    tr: 'Hasarlı',
    de: 'Beschädigt',
  },
  nfcStatusLost: {
    en: 'Lost',
    tr: 'Kayıp',
    de: 'Verloren',
  },
  nfcTagRemoved: {
    en: 'Tag removed',
    tr: 'Etiket kaldırıldı',
    de: 'Etikett entfernt',
  },
  nfcRemoveTagConfirmMessage: {
    en: 'Are you sure you want to remove this tag from the address?',
    tr: 'Bu etiketi adresten kaldırmak istediğinize emin misiniz?',
    de: 'Möchten Sie dieses Etikett wirklich von der Adresse entfernen?',
  },
  nfcRemoveTagConfirmTitle: {
    en: 'Remove Tag',
    tr: 'Etiketi Kaldır',
    de: 'Etikett entfernen',
  },
  nfcTagAdded: {
    en: 'Tag added successfully',
    tr: 'Etiket başarıyla eklendi',
    de: 'Etikett erfolgreich hinzugefügt',
  },
  add: {
    en: 'Add',
    tr: 'Ekle',
    de: 'Hinzufügen',
  },
  nfcTagLabelHint: {
    en: 'e.g. Main entrance',
    tr: 'ör. Ana giriş',
    de: 'z. B. Haupteingang',
  },
  nfcTagLabel: {
    en: 'Tag Label (optional)',
    tr: 'Etiket Adı (isteğe bağlı)',
    de: 'Etikett-Bezeichnung (optional)',
  },
  nfcAddTagConfirmTitle: {
    en: 'Add this tag to the address?',
    tr: 'Bu etiket adrese eklensin mi?',
    de: 'Dieses Etikett der Adresse hinzufügen?',
  },
  nfcResultDifferentLocation: {
    en: 'This key is assigned to a different address! You may have mixed up your keys.',
    tr: 'Bu anahtar başka bir adrese atanmış! Anahtarları karıştırmış olabilirsiniz.',
    de: 'Dieser Schlüssel ist einer anderen Adresse zugewiesen! Möglicherweise haben Sie die Schlüssel vertauscht.',
  },
  nfcResultTagStatusIssue: {
    en: 'Address is correct, but this tag is marked as {status} in the admin panel. Please check the physical tag.',
    tr: 'Adres doğru, ancak bu etiket admin panelde {status} olarak işaretli. Fiziksel etiketi kontrol edin.',
    de: 'Die Adresse ist korrekt, aber dieses Etikett ist im Admin-Panel als {status} markiert. Bitte prüfen Sie das physische Etikett.',
  },
  nfcResultMatched: {
    en: 'Verified: this key belongs to this address.',
    tr: 'Doğrulandı: bu anahtar bu adrese ait.',
    de: 'Bestätigt: Dieser Schlüssel gehört zu dieser Adresse.',
  },
  // PdfViewerScreen
  pdfFirstPage: {
    en: 'First page',
    tr: 'İlk sayfa',
    de: 'Erste Seite',
  },
  pdfPreviousPage: {
    en: 'Previous page',
    tr: 'Önceki sayfa',
    de: 'Vorherige Seite',
  },
  pdfNextPage: {
    en: 'Next page',
    tr: 'Sonraki sayfa',
    de: 'Nächste Seite',
  },
  pdfLastPage: {
    en: 'Last page',
    tr: 'Son sayfa',
    de: 'Letzte Seite',
  },
  pdfPages: {
    en: 'PDF pages',
    tr: 'PDF sayfaları',
    de: 'PDF-Seiten',
  },
  pageIndicator: {
    en: 'Page @current / @total',
    tr: 'Sayfa @current / @total',
    de: 'Seite @current / @total',
  },
  pdfPageLoadError: {
    en: 'Error loading page @page: @error',
    tr: 'Sayfa @page yüklenirken hata: @error',
    de: 'Fehler beim Laden von Seite @page: @error',
  },
  pdfLoadError: {
    en: 'An error occurred while loading the PDF: @error',
    tr: 'PDF yüklenirken hata oluştu: @error',
    de: 'Beim Laden der PDF ist ein Fehler aufgetreten: @error',
  },
  // AttachmentService
  planOpenFailed: {
    en: 'Plan could not be loaded. Check the internet connection.',
    tr: 'Plan yüklenemedi. İnternet bağlantısını kontrol edin.',
    de: 'Plan konnte nicht geladen werden. Prüfen Sie die Internetverbindung.',
  },
  // LocationBadges
  badgeKey: {
    en: 'Key',
    tr: 'Anahtar',
    de: 'Schlüssel',
  },
  badgeMasterKey: {
    en: 'Master key',
    tr: 'Genel anahtar',
    de: 'Generalschlüssel',
  },
  badgePhotoRequired: {
    en: 'Photos required',
    tr: 'Fotoğraf zorunlu',
    de: 'Fotopflicht',
  },
  // LocationCard
  go: {
    en: 'Go',
    tr: 'Git',
    de: 'Los',
  },
  note: {
    en: 'Note',
    tr: 'Not',
    de: 'Notiz',
  },
  detail: {
    en: 'Detail',
    tr: 'Detay',
    de: 'Details',
  },
  duration: {
    en: '@duration min',
    tr: '@duration dk',
    de: '@duration Min',
  },
  changeStatus: {
    en: 'Change status',
    tr: 'Durumu değiştir',
    de: 'Status ändern',
  },
  notStarted: {
    en: 'Not started',
    tr: 'Başlanmadı',
    de: 'Nicht begonnen',
  },
  // LocationsStatsDashboard
  motivationStart: {
    en: 'Good start – keep going!',
    tr: 'İyi başlangıç – devam edin!',
    de: 'Guter Start – weiter so!',
  },
  motivationQuarter: {
    en: 'A quarter done – well done!',
    tr: 'Dörtte biri tamam – harika!',
    de: 'Ein Viertel geschafft – gut gemacht!',
  },
  motivationHalfway: {
    en: 'Halfway there!',
    tr: 'Yarısı bitti!',
    de: 'Halbzeit!',
  },
  motivationAlmostDone: {
    en: 'Almost done!',
    tr: 'Neredeyse bitti!',
    de: 'Fast geschafft!',
  },
  motivationPerfect: {
    en: 'Perfect – everything done!',
    tr: 'Mükemmel – hepsi tamam!',
    de: 'Perfekt – alles erledigt!',
  },
  hoursMinutes: {
    en: '@hours h @mins min',
    tr: '@hours s @mins dk',
    de: '@hours Std @mins Min',
  },
  // LocationDetailScreen and NfcTagScreen
  nfcTags: {
    en: 'NFC Tags',
    tr: 'NFC Etiketleri',
    de: 'NFC-Etiketten',
  },
  // NfcLookupScreen and NfcTagScreen
  nfcReadError: {
    en: 'NFC read error',
    tr: 'NFC okuma hatası',
    de: 'NFC-Lesefehler',
  },
  nfcResultTagNotFound: {
    en: 'This UID is not registered in the system. Please try scanning again.',
    tr: 'Bu UID sistemde kayıtlı değil. Lütfen tekrar taramayı deneyin.',
    de: 'Diese UID ist im System nicht registriert. Bitte scannen Sie erneut.',
  },
  nfcResultUnassigned: {
    en: 'This tag has not been assigned to any address yet. Please notify your administrator.',
    tr: 'Bu etiket henüz hiçbir adrese atanmadı. Lütfen yöneticinize bildirin.',
    de: 'Dieses Etikett ist noch keiner Adresse zugewiesen. Bitte informieren Sie Ihren Administrator.',
  },
  nfcReadTimeout: {
    en: 'Reading timed out, please try again.',
    tr: 'Okuma zaman aşımına uğradı, lütfen tekrar deneyin.',
    de: 'Zeitüberschreitung beim Lesen, bitte erneut versuchen.',
  },
  nfcNotAvailable: {
    en: 'NFC is not available or is turned off on this device.',
    tr: 'Bu cihazda NFC yok veya kapalı.',
    de: 'NFC ist auf diesem Gerät nicht verfügbar oder ausgeschaltet.',
  },
  nfcHoldNearTag: {
    en: 'Hold your phone near the NFC tag...',
    tr: 'Telefonunuzu NFC etiketine yaklaştırın...',
    de: 'Halten Sie Ihr Telefon an das NFC-Etikett...',
  },
  // LocationCard and LocationsStatsDashboard
  time: {
    en: '@hour:@minute',
    tr: '@hour:@minute',
    de: '@hour:@minute',
  },
  minutes: {
    en: '@minutes min',
    tr: '@minutes dk',
    de: '@minutes Min',
  },
  m2: {
    en: 'm²',
    tr: 'm²',
    de: 'm²',
  },
} as const satisfies Record<string, TextEntry>;
