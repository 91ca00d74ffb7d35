// One line under the greeting that warns of frost, snow and freezing rain in the next 18 hours.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/localizations_scope';
import type { FrostOutlook } from '../../models/frost_outlook';
import { WeatherService } from '../../services/weather_service';
import { roundHalfAwayFromZero } from '../../utils/rounding';

const LIGHT_BLUE = '#B3E5FC';
/**
 * Passed to the weather service as the span to look at; the line itself does not filter by time.
 */
const OUTLOOK_HOURS = 18;

/** Whole degrees, written with the typographic minus. */
function temperatureText(celsius: number): string {
  // A low of -2.6 becomes -3 and then "−3". A value that rounds to negative zero gets no sign,
  // because String(-0) is "0".
  return String(roundHalfAwayFromZero(celsius)).replace('-', '−');
}

function timeText(outlook: FrostOutlook): string {
  // The hours and minutes are those of the device's time zone.
  const at = outlook.minAt.toDate();
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The line's text, or null when the outlook gives nothing to warn of. */
export function frostOutlookText(outlook: FrostOutlook, l10n: AppLocalizations): string | null {
  const parts: string[] = [];
  // Compares the unrounded value, so 1.0 gives a warning and 1.1 none, although both would be
  // written as 1.
  if (outlook.minTemp <= 1.0) parts.push(l10n.frostOutlookMin(temperatureText(outlook.minTemp), timeText(outlook)));
  if (outlook.snow) parts.push(l10n.frostOutlookSnow);
  if (outlook.freezingRisk) parts.push(l10n.frostOutlookFreezingRain);
  return parts.length === 0 ? null : parts.join(' · ');
}

export function FrostOutlookLine() {
  const l10n = useL10n();
  const [outlook, setOutlook] = useState<FrostOutlook | null>(null);

  useEffect(() => {
    // Cleared when the line leaves the screen, so that an outlook arriving afterwards is dropped.
    let shown = true;
    void WeatherService.outlook({ hours: OUTLOOK_HOURS }).then((result) => {
      if (shown) setOutlook(result);
    });
    return () => {
      shown = false;
    };
  }, []);

  // No outlook yet and an outlook without a warning end the same way: nothing is drawn, and no gap
  // is left under the greeting.
  const text = outlook ? frostOutlookText(outlook, l10n) : null;
  if (text === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: LIGHT_BLUE }}>
      <AcUnitIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}
