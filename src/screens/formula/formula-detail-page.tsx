import { IonContent } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../base/logger';
import { findBuiltInFormula, type FormulaEntry, type FormulaPicture } from '../../engine/catalogue';
import { favoriteInfosProvider, recentBuiltInFormulasProvider } from '../../store';
import { saveHistoryProvider } from '../../store/settings';
import { showToast } from '../../ui/feedback';
import { AppIcon } from '../../ui/icons';
import { useMessages } from '../../ui/l10n';
import { assetUrl } from '../../ui/paths';
import { dialogStack } from '../../ui/views/dialog-layer';
import { PageHeader } from '../../ui/views/page-header';
import { TitledDialog } from '../../ui/views/titled-dialog';
import {
  buildCalculationSessions,
  FeedAdView,
  FormulaCalculatorForm,
  runSessionScript,
  type CalculationSession,
} from '../calculation-form';
import { legendParts } from './legend';
import './formula.css';

/** Orange accent of a favourite's star. */
const favoriteColor = '#ffab40';

function Legend({ text }: { text: string }) {
  return (
    <p className="formula-legend">
      {legendParts(text).map((part, index) => (part.subscript ? <sub key={index}>{part.text}</sub> : <span key={index}>{part.text}</span>))}
    </p>
  );
}

function Pictures({ pictures, title }: { pictures: readonly FormulaPicture[]; title: string }) {
  return (
    <div className="formula-pictures">
      {pictures.map((picture) => (
        <figure key={picture.image} className="formula-picture image-view-ink">
          {picture.description !== '' && <Legend text={picture.description} />}
          <img src={assetUrl(picture.assetPath)} alt={title} loading="lazy" decoding="async" />
        </figure>
      ))}
    </div>
  );
}

function NoteEditor({ note, onSave, close }: { note: string; onSave: (note: string) => void; close: () => void }) {
  const formula = useMessages('FormulaLocalizations');
  const [text, setText] = useState(note);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <TitledDialog
      title={formula.note}
      cancelText={formula.cancel}
      confirm={{
        text: formula.save,
        weight: 600,
        onPress: () => {
          onSave(text);
          close();
        },
      }}
      onClose={close}
    >
      <textarea
        ref={field}
        className="note-editor"
        rows={3}
        aria-label={formula.note}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </TitledDialog>
  );
}

function NoteSection({ note, onEdit }: { note: string | undefined; onEdit: () => void }) {
  const formula = useMessages('FormulaLocalizations');
  const label = formula.note;
  // The button is named by the section's title and its own text, the note or the hint.
  const id = useId();
  return (
    <section className="form-section note-section" aria-label={label}>
      <header className="form-section-header">
        <span id={`${id}-label`}>{label}</span>
      </header>
      <div className="form-section-body">
        <button
          type="button"
          id={`${id}-text`}
          className={note ? 'note-field' : 'note-field note-field-empty'}
          aria-labelledby={`${id}-label ${id}-text`}
          onClick={onEdit}
        >
          <span className="note-text">{note || formula.notePlaceholder}</span>
        </button>
      </div>
    </section>
  );
}

/**
 * One formula of the catalogue: its pictures and legends, the star, the note, and the
 * calculation form when it can be calculated. `pictureNames` (from the calculation tab) limits
 * the pictures and keeps the formula out of the recent list.
 */
export function FormulaDetailPage({ entry, pictureNames }: { entry: FormulaEntry; pictureNames?: readonly string[] }) {
  const store = useStore();
  const texts = useMessages('FormulaLocalizations');
  const runTexts = useMessages('AppLocalizations');
  const infos = useAtomValue(favoriteInfosProvider);
  const changeInfo = useSetAtom(favoriteInfosProvider);
  const addRecent = useSetAtom(recentBuiltInFormulasProvider);
  // Read once: a form keeps the setting it was opened with.
  const [saveHistory] = useState(() => store.get(saveHistoryProvider));
  const formula = useMemo(() => findBuiltInFormula(entry.id), [entry.id]);
  const [sessions] = useState<CalculationSession[]>(() => (formula ? buildCalculationSessions(formula) : []));
  const info = infos.find((i) => i.objId === entry.id);
  const favorite = info?.favorite ?? false;
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current || pictureNames) return;
    opened.current = true;
    addRecent(entry.id).catch((error: unknown) => appLogger.error(error));
  }, [addRecent, entry.id, pictureNames]);

  const pictures = pictureNames ? entry.items.filter((p) => pictureNames.includes(p.image)) : entry.items;

  // Both go through the store's one queue of changes, so quick taps are applied in order.
  const toggleFavorite = () => changeInfo({ kind: 'toggleFavorite', objId: entry.id }).catch((error: unknown) => appLogger.error(error));
  const editNote = () =>
    void dialogStack.open((close) => (
      <NoteEditor
        note={info?.note ?? ''}
        close={() => close()}
        onSave={(note) => changeInfo({ kind: 'saveNote', objId: entry.id, note }).catch((error: unknown) => appLogger.error(error))}
      />
    ));

  const header = (
    <>
      <Pictures pictures={pictures} title={entry.title} />
      <NoteSection note={info?.note} onEdit={editNote} />
    </>
  );

  return (
    <>
      <PageHeader
        title={entry.title}
        end={
          <button
            type="button"
            className="nav-icon-button"
            aria-label={texts.favoriteFormulas}
            aria-pressed={favorite}
            onClick={() => void toggleFavorite()}
          >
            <AppIcon role={favorite ? 'favorite' : 'notFavorite'} color={favorite ? favoriteColor : undefined} size={20} />
          </button>
        }
      />
      {formula ? (
        <FormulaCalculatorForm
          saveHistory={saveHistory}
          formulaId={entry.id}
          headerViews={header}
          sessions={sessions}
          calculate={(session, useUnit) =>
            runSessionScript(session, useUnit, { texts: runTexts, showToast, logError: (...parts) => appLogger.error(...parts) })
          }
        />
      ) : (
        <IonContent className="formula-detail">
          {header}
          <FeedAdView />
          <div className="formula-detail-gap" />
        </IonContent>
      )}
    </>
  );
}
