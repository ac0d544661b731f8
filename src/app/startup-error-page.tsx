import { useMessages } from '../ui/l10n';
import { ErrorView } from '../ui/views/error-page';

/** Shown when the preferences or the database cannot be opened; "重试" runs start-up again. */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { startupFailed } = useMessages('AppLocalizations');
  return <ErrorView title={startupFailed} error={error} onRetry={onRetry} />;
}
