import { EmptyStateComponent } from './EmptyStateComponent';

export function RetryComponent({ onGoHome }: { onGoHome: () => void }) {
  return (
    <EmptyStateComponent
      title="retry.title"
      subtitle="retry.subtitle"
      actions={[{ title: 'retry.btn.1', onPress: onGoHome }]}
    />
  );
}
