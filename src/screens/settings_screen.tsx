// The driver's account shortcuts and the app's choices: vehicle, documents, signature, privacy
// notice, password, offline map, language, theme and voice announcements. Stores nothing itself.
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DescriptionIcon from '@mui/icons-material/Description';
import DrawIcon from '@mui/icons-material/Draw';
import FlagIcon from '@mui/icons-material/Flag';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { lazy, Suspense, useId, type ComponentType, type ReactNode } from 'react';
import { localeOf } from '../l10n/app_locale';
import { useL10n } from '../l10n/localizations_scope';
import { LocaleNotifier } from '../services/account/locale_notifier';
import { ThemeModeNotifier, type ThemeMode } from '../services/account/theme_mode_notifier';
import { TtsService } from '../services/guidance/tts_service';
import { VehicleService } from '../services/account/vehicle_service';
import { useNavigator } from '../widgets/navigator';
import { OfflineMapCard } from '../widgets/offline_map_card';
import { PageAppBar } from '../widgets/page_app_bar';
import { useService, useWatch } from '../widgets/service_scope';

/**
 * React.lazy wants a module whose default export is the component, while these screens are named
 * exports, so the loaded component is wrapped as { default: ... }. The type parameter P carries
 * the screen's own props through, so a prop such as mandatory is still checked where the element
 * is created.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/**
 * The import() sits inside the arrow function, so a screen's code is fetched when its element
 * first renders and not when the settings open. React.lazy keeps the loaded module, so a second
 * visit does not load it again. These constants must stay at module level: a lazy component
 * created during a render would be a new type on each render, and React would remount it and lose
 * its state.
 */
const VehicleSelectionScreen = lazyScreen(async () => (await import('./gate/vehicle_selection_screen')).VehicleSelectionScreen);
const DocumentsScreen = lazyScreen(async () => (await import('./onboarding/documents_screen')).DocumentsScreen);
const SignatureScreen = lazyScreen(async () => (await import('./gate/signature_screen')).SignatureScreen);
const PrivacyNoticeScreen = lazyScreen(async () => (await import('./gate/privacy_notice_screen')).PrivacyNoticeScreen);
const ChangePasswordScreen = lazyScreen(async () => (await import('./gate/change_password_screen')).ChangePasswordScreen);

/**
 * Shared frame of the cards defined here. With a heading, the section takes its accessible name
 * from the h2 through the generated id. Without one, aria-labelledby is left out, because it would
 * point at an id that is not on the page; VoiceCard uses it this way.
 */
function SettingsCard({ heading, children }: { heading?: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={heading ? headingId : undefined}>
      {heading && (
        <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 600, px: 2, pt: 2 }}>
          {heading}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/** One row of a choice: a check mark on the one in force. */
function ChoiceRow({ label, icon, selected, onSelect }: { label: string; icon: ReactNode; selected: boolean; onSelect: () => void }) {
  // A tap on the row already in force does nothing, so the notifier behind it is not asked to
  // change to the value it has: with 'tr' current, tapping Turkish calls no changeLocale. The
  // radio role needs a radiogroup around it, which the lists in LanguageCard and ThemeCard supply.
  return (
    <ListItemButton role="radio" aria-checked={selected} selected={selected} onClick={() => !selected && onSelect()}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
      {selected && <CheckIcon color="primary" />}
    </ListItemButton>
  );
}

/**
 * A row that leads to another screen. It stays a plain button inside a list item, unlike
 * ChoiceRow, because it has no selected state to announce. The item's padding is switched off so
 * that the button fills the whole row and takes taps up to its edge.
 */
function LinkRow({ label, icon, onOpen }: { label: string; icon: ReactNode; onOpen: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        <ChevronRightIcon color="action" />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Gets open from SettingsScreen instead of using the navigator itself, so that the lazy screens it
 * creates are pushed inside a Suspense boundary. The screens that take a mandatory prop get false
 * here, since the driver comes to them by choice.
 */
function AccountCard({ open }: { open: (page: ReactNode) => void }) {
  const l10n = useL10n();
  // Read through useWatch, as the vehicle can change on the screen this card opens while the card
  // itself stays mounted. Without a vehicle the icon turns grey, the plate gives way to the "none
  // assigned" text, and the undefined display name leaves the second line out.
  const vehicle = useWatch(VehicleService).currentVehicle;
  return (
    <SettingsCard heading={l10n.vehicleMyVehicle}>
      <List>
        <ListItem>
          <ListItemIcon>
            <LocalShippingIcon sx={{ color: vehicle ? 'success.main' : 'text.disabled' }} />
          </ListItemIcon>
          <ListItemText primary={vehicle?.plateNumber ?? l10n.vehicleNoneAssigned} secondary={vehicle?.displayName} />
          <Button sx={{ flexShrink: 0, ml: 1 }} onClick={() => open(<VehicleSelectionScreen mandatory={false} />)}>
            {l10n.vehicleChange}
          </Button>
        </ListItem>
      </List>
      <Divider />
      <List>
        <LinkRow label={l10n.documentMyDocuments} icon={<DescriptionIcon />} onOpen={() => open(<DocumentsScreen />)} />
        <LinkRow label={l10n.signatureTitle} icon={<DrawIcon />} onOpen={() => open(<SignatureScreen mandatory={false} />)} />
        <LinkRow label={l10n.privacyNoticeTitle} icon={<PrivacyTipIcon />} onOpen={() => open(<PrivacyNoticeScreen mandatory={false} />)} />
        <LinkRow label={l10n.changePassword} icon={<LockIcon />} onOpen={() => open(<ChangePasswordScreen mandatory={false} />)} />
      </List>
    </SettingsCard>
  );
}

/**
 * The row in force comes from the locale of the texts on screen, not from the notifier, so the
 * check mark agrees with the language the driver is reading. The notifier is needed only for the
 * change, which is why useService is enough for it. A locale outside the three options would leave
 * all rows unchecked.
 */
function LanguageCard() {
  const l10n = useL10n();
  const localeNotifier = useService(LocaleNotifier);
  const current = l10n.locale.languageCode;
  // The code in each pair does three jobs: React key, comparison with the current language, and
  // input of localeOf. The labels come from l10n, so they are worded in the language now in force.
  const options: [string, string][] = [
    [l10n.turkish, 'tr'],
    [l10n.english, 'en'],
    [l10n.german, 'de'],
  ];
  return (
    <SettingsCard heading={l10n.language}>
      <List role="radiogroup" aria-label={l10n.language}>
        {options.map(([label, code]) => (
          <ChoiceRow
            key={code}
            label={label}
            icon={<FlagIcon />}
            selected={code === current}
            onSelect={() => localeNotifier.changeLocale(localeOf(code))}
          />
        ))}
      </List>
    </SettingsCard>
  );
}

/**
 * Compares the options with the chosen mode, not with the colours on screen. 'system' is a choice
 * of its own: while it is set, its row stays checked whether the device shows light or dark.
 * useWatch is needed here because the mode is read from the notifier during the render.
 */
function ThemeCard() {
  const l10n = useL10n();
  const themeNotifier = useWatch(ThemeModeNotifier);
  const options: [string, ThemeMode, ReactNode][] = [
    [l10n.themeSystem, 'system', <BrightnessAutoIcon key="system" />],
    [l10n.themeLight, 'light', <LightModeIcon key="light" />],
    [l10n.themeDark, 'dark', <DarkModeIcon key="dark" />],
  ];
  return (
    <SettingsCard heading={l10n.theme}>
      <List role="radiogroup" aria-label={l10n.theme}>
        {options.map(([label, mode, icon]) => (
          <ChoiceRow
            key={mode}
            label={label}
            icon={icon}
            selected={mode === themeNotifier.mode}
            onSelect={() => themeNotifier.changeThemeMode(mode)}
          />
        ))}
      </List>
    </SettingsCard>
  );
}

/**
 * A single switch, so the card has no heading and the switch is named by the row's title through
 * titleId. The switch is controlled: its position comes from tts.enabled, and a tap moves it only
 * once the service holds the new value. The promise of setEnabled is not awaited.
 */
function VoiceCard() {
  const l10n = useL10n();
  const tts = useWatch(TtsService);
  const titleId = useId();
  return (
    <SettingsCard>
      <List>
        <ListItem>
          <ListItemText
            primary={l10n.voiceAnnouncements}
            secondary={l10n.voiceAnnouncementsDescription}
            slotProps={{ primary: { id: titleId } }}
          />
          <Switch
            edge="end"
            sx={{ flexShrink: 0, ml: 1 }}
            checked={tts.enabled}
            onChange={(_event, checked) => void tts.setEnabled(checked)}
            slotProps={{ input: { 'aria-labelledby': titleId } }}
          />
        </ListItem>
      </List>
    </SettingsCard>
  );
}

export function SettingsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Wraps the page in a Suspense boundary of its own, since a lazy screen suspends on its first
  // render until its code has arrived. The spinner then stands in the pushed page, and the
  // settings are not replaced by a fallback. The result of push is dropped, because no page opened
  // here reports anything this screen uses.
  const open = (page: ReactNode) => {
    const loading = <CircularProgress aria-label={l10n.loading} sx={{ display: 'block', mx: 'auto', mt: 8 }} />;
    void navigator.push(<Suspense fallback={loading}>{page}</Suspense>);
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={l10n.settings} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <AccountCard open={open} />
        <OfflineMapCard />
        <LanguageCard />
        <ThemeCard />
        <VoiceCard />
      </Stack>
    </Box>
  );
}
