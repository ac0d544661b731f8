import './accounts.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { maxNicknameLength } from '../../../contract/limits';
import type { LoginUser } from '../../engine/model';
import { showLoading, showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { useSingleFlight } from '../../ui/single-flight';
import { PageHeader } from '../../ui/views/page-header';
import { currentUserNotifierProvider } from '../providers';
import { usePageHandle } from './page-handle';
import { routes } from './sign-in-actions';

/** Edits the nickname; closes with true after a change. */
export function NicknamePage({ user }: { user: LoginUser }) {
  const t = useMessages('LoginLocalizations');
  const common = useMessages('CommonUtilsLocalizations');
  const app = useMessages('AppLocalizations');
  const notifier = useAtomValue(currentUserNotifierProvider);
  const page = usePageHandle(routes.nickname);
  const [text, setText] = useState(user.nickname ?? '');
  const field = useRef<HTMLInputElement>(null);
  const once = useSingleFlight();

  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);

  // Not trimmed: a nickname of one blank is a nickname.
  const save = async () => {
    if (text === '') {
      showToast(t.nicknameCannotBeEmpty);
      return;
    }
    // The field's maxlength counts UTF-16 units, the backend characters; this check is what
    // holds when text arrives past the field (an input method's composed text).
    if ([...text].length > maxNicknameLength) {
      showToast(t.nicknameTooLong(maxNicknameLength));
      return;
    }
    const close = showLoading();
    const message = await notifier.updateNickname(text).finally(close);
    if (!page.isShown()) return;
    if (message === undefined) {
      showToast(t.nicknameUpdatedSuccessfully);
      page.close(true);
    } else {
      showToast(message);
    }
  };

  return (
    <>
      <PageHeader title={t.pleaseEnterYourNickname} end={<IonButton onClick={() => once(save)}>{common.done}</IonButton>} />
      <IonContent className="accounts-grouped">
        <div className="nickname-field">
          <input
            ref={field}
            className="nickname-input"
            aria-label={t.nickname}
            maxLength={maxNicknameLength}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== '' && (
            <button type="button" className="nickname-clear" aria-label={app.clearField} onClick={() => setTimeout(() => setText(''), 50)}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
