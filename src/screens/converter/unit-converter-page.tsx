import { IonContent } from '@ionic/react';
import { memo, useCallback, useState } from 'react';
import { showToast } from '../../ui/feedback';
import { appLogger } from '../../base/logger';
import { PageHeader } from '../../ui/views/page-header';
import { KeyboardTextField } from '../../ui/keyboard';
import { openUnitCategory } from './converter-rows';
import { RowTexts, useRowField } from './row-texts';
import { useUnitTexts } from './unit-locale';
import './converter.css';

interface UnitRowProps {
  texts: RowTexts;
  position: number;
  label: string;
  onEdit: (position: number, text: string) => void;
}

// A row renders once; its field shows its text from the store (see useRowField).
const UnitRow = memo(function UnitRow({ texts, position, label, onEdit }: UnitRowProps) {
  const field = useRowField(texts, position);
  const onTextChange = useCallback((next: string) => onEdit(position, next), [onEdit, position]);
  return (
    <div className="converter-row">
      <KeyboardTextField keyboard="MyNumberKeyboard" label={label} inputRef={field} onTextChange={onTextChange} />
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
  const [texts] = useState(() => new RowTexts(category.units));
  const incorrectInput = formula('incorrectInput');

  const onEdit = useCallback(
    (position: number, typed: string) => {
      const failure = texts.edit(position, typed);
      if (failure !== undefined) {
        appLogger.error(failure);
        showToast(incorrectInput);
      }
    },
    [texts, incorrectInput],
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
              <UnitRow key={`unit-${row.position}`} texts={texts} position={row.position} label={row.label} onEdit={onEdit} />
            ),
          )}
        </div>
      </IonContent>
    </>
  );
}
