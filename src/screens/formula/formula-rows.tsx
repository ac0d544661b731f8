import type { ReactNode } from 'react';
import type { FormulaEntry } from '../../engine/catalogue';

/** A list tile with the formula's title; the list draws the dividers, inset 20. */
export function FormulaRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="formula-row" onClick={onTap}>
        <span className="formula-row-title">{title}</span>
        <span className="formula-row-chevron" aria-hidden="true" />
      </button>
    </li>
  );
}

export function FormulaList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <ul className="formula-list" aria-label={label}>
      {children}
    </ul>
  );
}

export function EntryList({
  entries,
  onOpen,
  label,
}: {
  entries: readonly FormulaEntry[];
  onOpen: (entry: FormulaEntry) => void;
  label?: string;
}) {
  return (
    <FormulaList label={label}>
      {entries.map((entry) => (
        <FormulaRow key={entry.id} title={entry.title} onTap={() => onOpen(entry)} />
      ))}
    </FormulaList>
  );
}

/** A titled section, open when first shown; the arrow comes before the title. */
export function FormulaSection({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <details className="formula-section" open>
      <summary className="formula-section-title">
        <span className="formula-section-arrow" aria-hidden="true" />
        {icon}
        <span>{title}</span>
      </summary>
      {children}
    </details>
  );
}

/** A centred text where a list would be. */
export function EmptyText({ text }: { text: string }) {
  return <div className="formula-empty-text">{text}</div>;
}
