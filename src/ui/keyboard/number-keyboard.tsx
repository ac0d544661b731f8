import { useState } from 'react';
import { useMessages } from '../l10n';
import type { KeyboardController } from './field-editing';
import { BackspaceIcon, HideKeyboardIcon, Key, KeyboardFrame, KeyRows, RecordsMode } from './keys';

const digits = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '-'],
] as const;

export function NumberKeyboardView({ controller }: { controller: KeyboardController }) {
  const [recordsMode, setRecordsMode] = useState(false);
  const formula = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');

  if (recordsMode) {
    return (
      <RecordsMode
        name="MyNumberKeyboard"
        requireSignIn={false}
        backKind="kb-number"
        onPick={controller.setText}
        onBack={() => setRecordsMode(false)}
      />
    );
  }

  const actions = [
    <Key key="backspace" kind="kb-number" label={app.backspace} onPress={controller.deleteOne}>
      <BackspaceIcon />
    </Key>,
    <Key key="clear" kind="kb-number" label={formula.clear} onPress={controller.clear} />,
    <Key key="records" kind="kb-number" label={formula.records} onPress={() => setRecordsMode(true)} />,
    <Key key="hide" kind="kb-number kb-hide" label={app.hideKeyboard} onPress={controller.hide}>
      <HideKeyboardIcon />
    </Key>,
  ];
  // The key where a space key once was types the minus sign: the converter strips blanks
  // at once, so a space did nothing there, and without a minus no negative value (-40 °C)
  // could be typed at all.
  const rows = digits.map((row, index) => [
    ...row.map((character) => (
      <Key key={character} kind="kb-number kb-number-digit" label={character} onPress={() => controller.insert(character)} />
    )),
    actions[index],
  ]);
  return (
    <KeyboardFrame name="MyNumberKeyboard">
      <KeyRows rows={rows} />
    </KeyboardFrame>
  );
}
