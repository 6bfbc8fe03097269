/*
 * Shows the empty state for uploads, with one button that calls onUpdate when pressed.
 */
import { EmptyStateComponent } from './EmptyStateComponent';

export function UploadComponent({ onUpdate }: { onUpdate: () => void }) {
  return (
    <EmptyStateComponent
      title="upload.title"
      subtitle="upload.subtitle"
      actions={[{ title: 'upload.btn.1', onPress: onUpdate }]}
    />
  );
}
