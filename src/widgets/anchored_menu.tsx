// A menu that opens beside its button, in the page's own tree rather than over a modal layer:
// closing it costs the frame little, and it stays inside the screen's landmarks. A tap beside it,
// Escape or Tab closes it; Escape, Tab and a choice hand the focus back to the button.
import { ClickAwayListener, MenuList, Paper, Popper } from '@mui/material';
import type { ReactNode, SyntheticEvent } from 'react';

export interface AnchoredMenuProps {
  /** The button the menu belongs to; the menu shows while there is one. */
  anchor: HTMLElement | null;
  label: string;
  onClose: () => void;
  /** The menu's items, given the close that a choice calls. */
  children: (close: () => void) => ReactNode;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function AnchoredMenu({ anchor, label, onClose, children }: AnchoredMenuProps) {
  if (!anchor) return null;
  const closeToButton = () => {
    anchor.focus();
    onClose();
  };
  return (
    <Popper open disablePortal anchorEl={anchor} placement="bottom-end" sx={{ zIndex: 'modal' }}>
      <ClickAwayListener onClickAway={(event) => !anchor.contains(event.target as Node) && onClose()}>
        {/* a press inside the menu is the menu's, not the card's or list's it stands in */}
        <Paper elevation={8} onMouseDown={stop} onTouchStart={stop}>
          <MenuList
            autoFocusItem
            aria-label={label}
            onKeyDown={(event) => {
              if (event.key === 'Escape' || event.key === 'Tab') closeToButton();
            }}
          >
            {children(closeToButton)}
          </MenuList>
        </Paper>
      </ClickAwayListener>
    </Popper>
  );
}
