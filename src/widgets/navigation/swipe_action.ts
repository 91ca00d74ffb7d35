// An action revealed by swiping a list row.
import type { ReactNode } from 'react';

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  backgroundColor: string;
  foregroundColor: string;
  /** Share of the revealed width. */
  flex: number;
  borderRadius: number;
  /** The row closes when the action is tapped. */
  autoClose: boolean;
  /** Null when the action is inert. */
  onPressed: (() => void) | null;
}
