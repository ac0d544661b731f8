import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope, useMessages } from './index';

function CountLabel() {
  const messages = useMessages('FormulaLocalizations');
  return <p>{messages.selectedItemCount(2)}</p>;
}

describe('useMessages', () => {
  it('reads the app locale, zh, with no scope above', () => {
    render(<CountLabel />);
    expect(screen.getByText('已选择 2个记录')).toBeTruthy();
  });

  it('reads the nearest scope', () => {
    render(
      <LocalizationScope locale={{ languageCode: 'en', countryCode: 'GB' }}>
        <CountLabel />
      </LocalizationScope>,
    );
    expect(screen.getByText('Selected 2 Item')).toBeTruthy();
  });
});
