/** A row of tabs, one selected; `plain` draws them as text (bold when selected), otherwise as a segmented control. */
export function SegmentBar<V extends string>({
  items,
  value,
  onSelect,
  label,
  plain = false,
  className,
}: {
  items: readonly { readonly value: V; readonly label: string }[];
  value: V;
  onSelect: (value: V) => void;
  label: string;
  plain?: boolean;
  className?: string;
}) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`segment-bar ${plain ? 'segment-bar-plain' : 'segment-bar-boxed'} ${className ?? ''}`}
    >
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="tab"
          aria-selected={item.value === value}
          className={item.value === value ? 'segment-bar-item segment-bar-selected' : 'segment-bar-item'}
          onClick={() => onSelect(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
