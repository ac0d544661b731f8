import { memo } from 'react';
import { calculatorOutline, copyOutline, createOutline, pinOutline, trashOutline } from 'ionicons/icons';
import type { Record } from '../../engine/model';
import { InlineIonicon } from '../../ui/icons';
import { browserIdle } from '../../ui/idle-preload';
import { appLocalizationScope, messagesIn, type Messages } from '../../ui/l10n';
import { PopupMenuAnchor, type PopupMenuAction } from '../popup-menu';

// Making a formatter costs far more than using one: two for each of 1,000 tiles took most of
// the records page's first frame.
const formatters = new Map<string, { date: Intl.DateTimeFormat; clock: Intl.DateTimeFormat }>();

function formattersOf(locale: string) {
  let pair = formatters.get(locale);
  if (!pair) {
    pair = {
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
      clock: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    };
    formatters.set(locale, pair);
  }
  return pair;
}

/** The locale of the records page's texts: the name of their table, as a BCP 47 tag. */
export const recordsLocale = (messages: Messages<'FormulaLocalizations'>) => messages.localeName.replaceAll('_', '-');

// The page's first date formatter loads the browser's date data, whichever its locale: some
// 60 ms at 4× CPU slowdown, a fifth of the records page's first open. Made in an idle period
// once this module has loaded (with the tabs' code, long before the page opens), the page's
// first frame only formats.
browserIdle(() => void formattersOf(recordsLocale(messagesIn(appLocalizationScope, 'FormulaLocalizations'))));

/** The calculation's time as "2024年1月1日 09:05": the date written out, then hours and minutes. */
function recordTimeText(time: Date, locale: string): string {
  const { date, clock } = formattersOf(locale);
  return `${date.format(time)} ${clock.format(time)}`;
}

export interface RecordActions {
  copy(record: Record): void;
  calculate(record: Record): void;
  edit(record: Record): void;
  togglePin(record: Record): void;
  delete(record: Record): void;
}

const menuBackground = 'var(--ion-background-color, #fff)';

function menuActions(record: Record, actions: RecordActions, messages: Messages<'FormulaLocalizations'>): PopupMenuAction[] {
  const action = (label: string, icon: string, onTap: () => void): PopupMenuAction => ({
    color: menuBackground,
    label,
    icon: <InlineIonicon icon={icon} />,
    onTap,
  });
  return [
    action(messages.copy, copyOutline, () => actions.copy(record)),
    action(messages.calculate, calculatorOutline, () => actions.calculate(record)),
    action(messages.edit, createOutline, () => actions.edit(record)),
    action(record.top ? messages.cancelTop : messages.top, pinOutline, () => actions.togglePin(record)),
    action(messages.delete, trashOutline, () => actions.delete(record)),
  ];
}

let geometry: { readonly width: number; readonly gap: number } | undefined;

/**
 * The menu's width and its gap to the tile, scaled to the screen, which the portrait lock keeps.
 * Read once: reading the window's size while tiles are drawn made Chromium lay the page out
 * again in the middle of a pin's redraw.
 */
function menuGeometry() {
  geometry ??= { width: 150 * (window.innerWidth / 360), gap: 10 * (window.innerHeight / 780) };
  return geometry;
}

interface RecordTileProps {
  readonly record: Record;
  readonly messages: Messages<'FormulaLocalizations'>;
  readonly locale: string;
}

function RecordCard({ record, messages, locale, checkbox }: RecordTileProps & { checkbox?: boolean }) {
  return (
    <div className="record-card">
      {checkbox === undefined ? null : <span className={checkbox ? 'record-check record-check-on' : 'record-check'} aria-hidden="true" />}
      <div className="record-card-text">
        <div className="record-line">
          {record.title} = <span className="record-value">{record.value}</span>
        </div>
        <div className="record-time">{recordTimeText(record.time, locale)}</div>
      </div>
      {record.top ? <span className="record-pinned">{messages.top}</span> : null}
    </div>
  );
}

/**
 * One record outside edit mode: a tap opens its menu of copy, calculate, edit, pin and delete.
 * Drawn again only when its record changes, so a pin redraws one tile, not the whole list.
 */
export const RecordTile = memo(function RecordTile({ actions, ...props }: RecordTileProps & { actions: RecordActions }) {
  const { width, gap } = menuGeometry();
  return (
    <div className="record-tile">
      <PopupMenuAnchor actions={menuActions(props.record, actions, props.messages)} menuWidth={width} gap={gap}>
        <div role="button" tabIndex={0}>
          <RecordCard {...props} />
        </div>
      </PopupMenuAnchor>
    </div>
  );
});

/** One record in edit mode: a tap on the tile or its checkbox adds it to the selection or takes it out. */
export const SelectableRecordTile = memo(function SelectableRecordTile({
  selected,
  onToggle,
  ...props
}: RecordTileProps & { selected: boolean; onToggle: (record: Record) => void }) {
  return (
    <div className="record-tile" role="checkbox" aria-checked={selected} tabIndex={0} onClick={() => onToggle(props.record)}>
      <RecordCard {...props} checkbox={selected} />
    </div>
  );
});
