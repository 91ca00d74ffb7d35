// Hosts the main shell; shows it unchanged until its prompts for missing protocols are built.
import type { ReactNode } from 'react';

export function ProtocolPromptHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
