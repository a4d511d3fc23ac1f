/*
 * Fills the shared card with the update message, a plain "Dismiss" button and a filled action
 * button whose label and handler the caller supplies.
 */
import { NoticeButton, NoticeCard } from './NoticeCard';

export type UpdateBannerProps = {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onDismiss: () => void;
};

export function UpdateBanner({ message, actionLabel, onAction, onDismiss }: UpdateBannerProps) {
  return (
    <NoticeCard message={message}>
      <NoticeButton label="Dismiss" onPress={onDismiss} />
      <NoticeButton label={actionLabel} onPress={onAction} filled />
    </NoticeCard>
  );
}
