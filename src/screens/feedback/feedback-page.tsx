import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { maxFeedbackLength } from '../../../contract/limits';
import { showLoading, showToast } from '../../ui/feedback';
import { TextArea } from '../../ui/ionic/textarea';
import { useMessages } from '../../ui/l10n';
import { popPage } from '../../ui/navigation';
import { PageHeader } from '../../ui/views/page-header';
import { pickPicture as pickWithSheet } from '../../ui/views/pick-picture';
import { FeedbackPictureSection } from './feedback-picture-section';
import type { FeedbackSubmit } from './submit-feedback';
import './feedback.css';

export const feedbackRouteName = 'FeedbackPage';

export interface FeedbackPageProps {
  submit: FeedbackSubmit;
  actions?: ReactNode;
  pickPicture?: () => Promise<string | undefined>;
  pictureUrl?: (path: string) => string;
}

function blurOutsideFields(target: EventTarget) {
  if (target instanceof Element && target.closest('ion-textarea, input, textarea')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function FeedbackPage({ submit, actions, pickPicture = pickWithSheet, pictureUrl }: FeedbackPageProps) {
  const messages = useMessages('CommonUtilsLocalizations');
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The backend takes no longer text: the field stops there and says so at the limit. A longer
  // text can only have come in around the field; it stays for the user to shorten, unsent.
  const atLimit = text.length >= maxFeedbackLength;
  const tooLong = text.length > maxFeedbackLength;

  const onSubmit = async () => {
    if (tooLong) {
      showToast(messages.feedbackTooLong(maxFeedbackLength));
      return;
    }
    const close = showLoading();
    let result: Awaited<ReturnType<FeedbackSubmit>>;
    try {
      result = await submit(text, pictures);
    } finally {
      close();
    }
    if (!shown.current) return;
    if (result.outcome.ok) {
      showToast(messages.submitSucceeded);
      popPage();
    } else {
      showToast(messages.submitFailed);
    }
  };

  return (
    <>
      <PageHeader title={messages.feedback} end={actions} />
      <IonContent className="feedback-content" onClick={(event) => blurOutsideFields(event.target)}>
        <div className="feedback-label">{messages.questionsAndOpinions}</div>
        <div className="feedback-text-box">
          <TextArea
            className="feedback-text"
            aria-label={messages.questionsAndOpinions}
            rows={3}
            value={text}
            maxLength={maxFeedbackLength}
            placeholder={messages.feedbackHint}
            onInput={setText}
          />
        </div>
        {atLimit && (
          <p className="feedback-text-limit" role="status">
            {messages.feedbackTooLong(maxFeedbackLength)}
          </p>
        )}
        <FeedbackPictureSection
          pictures={pictures}
          onChange={setPictures}
          pickPicture={pickPicture}
          {...(pictureUrl ? { pictureUrl } : {})}
        />
        <div className="feedback-gap" />
        <div className="feedback-submit-box">
          <button type="button" className="feedback-submit" disabled={text === ''} onClick={() => void onSubmit()}>
            {messages.submit}
          </button>
        </div>
        <div className="feedback-end-gap" />
      </IonContent>
    </>
  );
}
