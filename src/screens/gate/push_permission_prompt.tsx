// Asks the driver to allow notifications once the push registration calls for it: the browser's own
// question follows only from the tap on "Allow". The two kinds of messages are named as the phone
// lists them.
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { NotificationChannel } from '../../platform/local_notifications';
import { AuthService } from '../../services/account/auth_service';
import { ALARM_CHANNEL, MESSAGES_CHANNEL } from '../../services/account/push_channels';
import type { PushService } from '../../services/account/push_service';
import { PRIMARY } from '../../theme/app_theme';
import { showDialog } from '../../widgets/overlays';
import { useNotifier, useService } from '../../widgets/service_scope';

function ChannelLine({ channel }: { channel: NotificationChannel }) {
  return (
    <Box lang="de" sx={{ mt: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{channel.name}</Typography>
      <Typography variant="body2">{channel.description}</Typography>
    </Box>
  );
}

function PermissionDialog({ push, close }: { push: PushService; close: () => void }) {
  const l10n = useL10n();
  const allow = () => {
    // asked within the tap: browsers answer only a request that a tap started
    void push.requestPermission();
    close();
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveIcon sx={{ color: PRIMARY }} />
        {l10n.notificationPermissionTitle}
      </DialogTitle>
      <DialogContent>
        <ChannelLine channel={MESSAGES_CHANNEL} />
        <ChannelLine channel={ALARM_CHANNEL} />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l10n.later}</Button>
        <Button variant="contained" onClick={allow}>
          {l10n.notificationPermissionAllow}
        </Button>
      </DialogActions>
    </>
  );
}

export function PushPermissionPrompt() {
  const l10n = useL10n();
  const push = useService(AuthService).push;
  useNotifier(push);
  const due = push.permissionRequestDue;

  useEffect(() => {
    if (!due) return;
    let closeDialog = () => undefined as void;
    let withdrawn = false;
    void showDialog<void>(
      (close) => {
        closeDialog = close;
        return <PermissionDialog push={push} close={close} />;
      },
      { barrierDismissible: false, label: l10n.notificationPermissionTitle },
    ).then(() => {
      // closed by the driver without "Allow": put off until the next start
      if (!withdrawn && push.permissionRequestDue) push.putOffPermissionRequest();
    });
    // the main shell is gone (a logout) or speaks another language: the question stays due
    return () => {
      withdrawn = true;
      closeDialog();
    };
  }, [due, push, l10n]);

  return null;
}
