// Who is logged in and with which vehicle: the top of the field menu.
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, Typography } from '@mui/material';

export interface ProfileCardProps {
  /**
   * When empty, the name line is left out, and the section gets no aria-label at all instead of an
   * empty one.
   */
  fullName: string;
  /**
   * When empty, the avatar shows a person icon instead. The card does not derive the initials from
   * fullName, so the caller must keep the two in step.
   */
  initials: string;
  /**
   * Shown as given, even when empty; a long text is cut with an ellipsis on one line.
   */
  vehicleLine: string;
}

export function ProfileCard({ fullName, initials, vehicleLine }: ProfileCardProps) {
  return (
    <Box
      component="section"
      aria-label={fullName || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: 2,
        borderRadius: '22px',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #1976D2, #0D47A1)',
        boxShadow: '0 5px 12px rgba(13, 71, 161, 0.3)',
      }}
    >
      <Avatar sx={{ width: 56, height: 56, bgcolor: '#FFFFFF', color: '#1565C0', fontSize: 20, fontWeight: 700 }}>
        {initials || <PersonIcon aria-hidden />}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {fullName && <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{fullName}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <LocalShippingIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography noWrap sx={{ fontSize: 13 }}>
            {vehicleLine}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
