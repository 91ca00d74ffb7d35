// Sits above the main screens: prompts for the protocols that check-ins wait for, loads the
// photo queue and recovers a photo lost during capture, once per appearance. The sheet and
// the photo work load at their first use.
import { useEffect, useRef, type ReactNode } from 'react';
import { useFieldContext } from '../../widgets/field/field_context';
import { ProtocolPromptController } from './protocol_prompt_controller';

export function ProtocolPromptHost({ children }: { children: ReactNode }) {
  const context = useFieldContext();
  // a change of language keeps the prompts' state: the sheets take the texts of the moment
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  }, [context]);
  const { work } = context;

  useEffect(() => {
    const controller = new ProtocolPromptController({
      work,
      showSheet: async (entry, initial, hostGone) => {
        const { ServiceProtocolSheet } = await import('../../widgets/service_record/service_protocol_sheet');
        return ServiceProtocolSheet.show(
          latest.current,
          { address: entry.address, initial, locationId: entry.locationId, sessionId: entry.sessionId },
          hostGone,
        );
      },
      recoverLostPhoto: async () => {
        const { ServicePhotoCapture } = await import('../../widgets/service_record/service_photo_capture');
        await ServicePhotoCapture.recoverLostPhoto(latest.current);
      },
    });
    controller.start();
    const frame = requestAnimationFrame(() => controller.firstFrameShown());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [work]);

  return <>{children}</>;
}
