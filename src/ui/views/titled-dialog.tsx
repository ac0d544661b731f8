import { createPortal } from 'react-dom';
import type { ReactNode } from 'react';
import { useMessages } from '../l10n';

export interface DialogButton {
  text: string;
  color?: string;
  weight?: number;
  /** Without an action the button closes the dialog. */
  onPress?: () => void;
}

/** The dialog frame with a title, the caller's content, and cancel beside the caller's button. */
export function TitledDialog({
  title,
  children,
  cancelText,
  confirm,
  onClose,
}: {
  title: string;
  children: ReactNode;
  cancelText?: string;
  confirm: DialogButton;
  onClose: () => void;
}) {
  const app = useMessages('AppLocalizations');
  return createPortal(
    <div className="dialog-barrier" role="presentation">
      <div className="titled-dialog" role="dialog" aria-label={title}>
        <div className="titled-dialog-title">{title}</div>
        <div className="titled-dialog-body">{children}</div>
        <div className="titled-dialog-actions">
          <button type="button" className="titled-dialog-cancel" onClick={onClose}>
            {cancelText ?? app.cancel}
          </button>
          <button
            type="button"
            className="titled-dialog-confirm"
            style={{ color: confirm.color, fontWeight: confirm.weight ?? 600 }}
            onClick={confirm.onPress ?? onClose}
          >
            {confirm.text}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
