import { useState } from 'react';
import { useMessages } from '../l10n';
import type { KeyboardController } from './field-editing';
import { AutoFitLine, BackspaceIcon, Key, KeyboardFrame, KeyRows, RecordsMode } from './keys';

// The operators are inserted as shown: the typed-input evaluation maps "–" (U+2013), "×"
// and "÷" to arithmetic, so the field reads as the user expects.
const operators = ['+', '\u2013', '×', '÷'] as const;
const characters = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '√'],
] as const;

export function CalculationKeyboardView({ controller }: { controller: KeyboardController }) {
  const [recordsMode, setRecordsMode] = useState(false);
  const formula = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');

  if (recordsMode) {
    return (
      <RecordsMode
        name="CalculationKeyboard"
        requireSignIn
        backKind="kb-action"
        onPick={controller.setText}
        onBack={() => setRecordsMode(false)}
      />
    );
  }

  const actions = [
    <Key key="backspace" kind="kb-action" label={app.backspace} onPress={controller.deleteOne}>
      <BackspaceIcon />
    </Key>,
    <Key key="clear" kind="kb-action" label={formula.clearInput} onPress={controller.clear} />,
    <Key key="next" kind="kb-action" label={formula.next} onPress={controller.next} />,
    <Key key="records" kind="kb-action" label={formula.records} onPress={() => setRecordsMode(true)}>
      <AutoFitLine text={formula.records} />
    </Key>,
  ];
  const rows = characters.map((row, index) => [
    <Key key="operator" kind="kb-operator" label={operators[index] ?? ''} onPress={() => controller.insert(operators[index] ?? '')} />,
    ...row.map((character) => (
      <Key
        key={character}
        kind={character === '√' ? 'kb-character kb-root' : 'kb-character'}
        label={character}
        onPress={() => controller.insert(character)}
      />
    )),
    actions[index],
  ]);
  return (
    <KeyboardFrame name="CalculationKeyboard">
      <KeyRows rows={rows} />
    </KeyboardFrame>
  );
}
