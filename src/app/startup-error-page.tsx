/** Shown when the preferences or the database cannot be opened; "重试" runs start-up again. */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const kind =
    error instanceof Error && 'kind' in error && typeof error.kind === 'string' ? `${error.name}: ${error.kind}` : error instanceof Error ? error.name : typeof error;
  return (
    <div className="startup-error" role="alert">
      <p className="startup-error-title">应用启动失败</p>
      <p className="startup-error-kind">{kind}</p>
      <button type="button" className="filled-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
