import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base/logger';
import { PageErrorBoundary } from './error-page';

vi.mock('../../base/logger', () => ({ appLogger: { debug: vi.fn(), error: vi.fn() } }));

class BadRow extends Error {
  override name = 'BadRow';
  readonly kind = 'missing-field';
}

function FlakyPage({ failures }: { failures: { left: number } }) {
  if (failures.left > 0) {
    failures.left -= 1;
    throw new BadRow('the row text stays out of the page');
  }
  return <p>page content</p>;
}

describe('PageErrorBoundary', () => {
  it('shows the error page in place of a page that fails to render, and "重试" builds it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // React renders a failing tree twice before it gives up on it.
    const failures = { left: 2 };
    render(
      <div>
        <p>the rest of the app</p>
        <PageErrorBoundary>
          <FlakyPage failures={failures} />
        </PageErrorBoundary>
      </div>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('页面出错了');
    expect(alert.textContent).toContain('BadRow: missing-field');
    expect(alert.textContent).not.toContain('the row text');
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    expect(appLogger.error).toHaveBeenCalledWith('page failed to render', 'BadRow: missing-field', expect.any(String));

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('page content')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
