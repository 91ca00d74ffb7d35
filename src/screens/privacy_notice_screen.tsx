// Stand-in for the privacy notice: a page with its title until that screen lands.
import { Box } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { PageAppBar } from '../widgets/page_app_bar';

export function PrivacyNoticeScreen(_props: { mandatory: boolean }) {
  const l10n = useL10n();
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <PageAppBar title={l10n.privacyNoticeTitle} />
    </Box>
  );
}
