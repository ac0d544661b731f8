import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { useRef } from 'react';
import { detailField, useElementEvent } from './element-event';

// Used by the feedback page only, which loads after the first frame.
defineCustomElement();

export interface TextAreaProps {
  value: string;
  /** Called on each edit, with the whole text. */
  onInput: (value: string) => void;
  rows?: number;
  /** The most UTF-16 code units the field takes; typing and pasting stop there. */
  maxLength?: number;
  placeholder?: string;
  className?: string;
  'aria-label'?: string;
}

export function TextArea({ value, onInput, rows, maxLength, placeholder, className, 'aria-label': label }: TextAreaProps) {
  const ref = useRef<HTMLIonTextareaElement>(null);
  // A cleared field reports no value.
  useElementEvent(ref, 'ionInput', (detail) => {
    const value = detailField(detail, 'value');
    onInput(typeof value === 'string' ? value : '');
  });
  return (
    <ion-textarea
      ref={ref}
      value={value}
      rows={rows}
      maxlength={maxLength}
      placeholder={placeholder}
      className={className}
      aria-label={label}
    />
  );
}
