import { IonContent } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import { showToast } from '../../ui/feedback';
import { appLogger } from '../../base/logger';
import { PageHeader } from '../../ui/views/my-grid';
import { KeyboardTextField } from '../../ui/keyboard';
import { openUnitCategory, textsAfterEdit } from './converter-rows';
import { useUnitTexts } from './unit-locale';
import './converter.css';

interface UnitRowProps {
  position: number;
  label: string;
  text: string;
  onEdit: (position: number, text: string) => void;
}

const UnitRow = memo(function UnitRow({ position, label, text, onEdit }: UnitRowProps) {
  return (
    <div className="converter-row">
      <KeyboardTextField keyboard="MyNumberKeyboard" label={label} value={text} onTextChange={(next) => onEdit(position, next)} />
    </div>
  );
});

/**
 * One field per unit of the category, with its section titles between them. Whatever is
 * typed into a field is converted exactly into every other field; nothing is kept after the
 * page closes.
 */
export function UnitConverterPage({ categoryKey }: { categoryKey: string }) {
  const { unitLocale, formula } = useUnitTexts();
  const [category] = useState(() => openUnitCategory(categoryKey, unitLocale, formula));
  const incorrectInput = formula('incorrectInput');
  const [texts, setTexts] = useState<readonly string[]>(() => category.units.map(() => ''));
  // The handler reads the latest texts without being remade, so unchanged rows skip rendering.
  const latest = useRef(texts);
  latest.current = texts;

  const onEdit = useCallback(
    (position: number, typed: string) => {
      const outcome = textsAfterEdit(category.units, latest.current, position, typed);
      if (outcome.failure !== undefined) {
        appLogger.error(outcome.failure);
        showToast(incorrectInput);
      }
      latest.current = outcome.texts;
      setTexts(outcome.texts);
    },
    [category, incorrectInput],
  );

  return (
    <>
      <PageHeader title={category.title} />
      <IonContent className="converter-page">
        <div className="converter-list">
          {category.rows.map((row, index) =>
            row.kind === 'title' ? (
              <div className="converter-section" key={`title-${index}`}>
                {row.text}
              </div>
            ) : (
              <UnitRow key={`unit-${row.position}`} position={row.position} label={row.label} text={texts[row.position] ?? ''} onEdit={onEdit} />
            ),
          )}
        </div>
      </IonContent>
    </>
  );
}
