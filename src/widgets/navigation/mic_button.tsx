// The driving mode's round microphone button: white while idle, red with a stop mark while listening.
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { ButtonBase } from '@mui/material';

export interface MicButtonProps {
  listening: boolean;
  /**
   * The button's accessible name; its content is just an icon.
   */
  label: string;
  onTap: () => void;
}

const SIZE_PX = 92;

/**
 * Holds no state of its own: colours, icon and aria-pressed follow listening, so the look changes
 * when the parent passes a new value. A tap calls onTap in both states, leaving it to the caller
 * whether that starts or stops listening.
 */
export function MicButton({ listening, label, onTap }: MicButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={listening}
      onClick={onTap}
      sx={{
        width: SIZE_PX,
        height: SIZE_PX,
        flexShrink: 0,
        borderRadius: '50%',
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.45)',
        bgcolor: listening ? '#D32F2F' : 'common.white',
        color: listening ? 'common.white' : '#0D47A1',
      }}
    >
      {listening ? <StopIcon sx={{ fontSize: 48 }} /> : <MicIcon sx={{ fontSize: 48 }} />}
    </ButtonBase>
  );
}
