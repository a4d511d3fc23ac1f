import { Modal } from 'react-native';
import type { ModalProps } from 'react-native';

import { CoverBeneath } from '../platform/cover';
import { useReducedMotion } from '../platform/motion';

/**
 * A modal for sheets, dialogs and overlays: what lies beneath is out of reach while it shows,
 * the focus comes back to the control that opened it, and with less motion a sheet fades in
 * instead of sliding up. On the web Escape runs `onRequestClose`, as the back button does on
 * the phone.
 */
export function ModalLayer({ animationType, children, ...props }: ModalProps) {
  const still = useReducedMotion();
  return (
    <Modal {...props} animationType={still && animationType === 'slide' ? 'fade' : animationType}>
      <CoverBeneath />
      {children}
    </Modal>
  );
}
