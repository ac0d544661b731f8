import { IonContent } from '@ionic/react';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { appLogger } from '../../base/logger';
import { useMessages } from '../l10n';
import { PageHeader } from './page-header';

/** The error's name and, for the app's typed errors, their kind: never a message or content. */
function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  return 'kind' in error && typeof error.kind === 'string' ? `${error.name}: ${error.kind}` : error.name;
}

/** What failed, its kind, and "重试". */
export function ErrorView({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  const { retry } = useMessages('AppLocalizations');
  return (
    <div className="startup-error" role="alert">
      <p className="startup-error-title">{title}</p>
      <p className="startup-error-kind">{errorKind(error)}</p>
      <button type="button" className="filled-button" onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}

function PageErrorView({ error, back, onRetry }: { error: unknown; back: boolean; onRetry: () => void }) {
  const { pageFailed } = useMessages('AppLocalizations');
  return (
    <>
      <PageHeader title="" back={back} />
      <IonContent>
        <ErrorView title={pageFailed} error={error} onRetry={onRetry} />
      </IonContent>
    </>
  );
}

interface BoundaryState {
  failed: boolean;
  error?: unknown;
  /** Counts retries: each one builds the page afresh. */
  attempt: number;
}

/**
 * Catches a render error of one page, so that it costs that page and not the whole app: the
 * page shows the error page, whose "重试" builds the page again. A pushed page keeps its back
 * button, so the user can also leave it.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode; back?: boolean }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error('page failed to render', errorKind(error), info.componentStack ?? '');
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, error: undefined, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorView error={this.state.error} back={this.props.back ?? true} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
