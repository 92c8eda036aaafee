export interface TabListProps<K extends string> {
  /** Each tab's id is `${idPrefix}-tab-${key}`, for the panel's `aria-labelledby`. */
  readonly idPrefix: string;
  readonly tabs: readonly (readonly [key: K, label: string])[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
  /** The id of the panel a tab shows. */
  readonly panelId: (key: K) => string;
  readonly className: string;
  readonly tabClassName: string;
}

/** A row of tabs, one Tab stop each, that shows which panel is chosen. */
export function TabList<K extends string>({
  idPrefix,
  tabs,
  selected,
  onSelect,
  panelId,
  className,
  tabClassName,
}: TabListProps<K>) {
  return (
    <div className={className} role="tablist">
      {tabs.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${key}`}
          aria-selected={selected === key}
          aria-controls={panelId(key)}
          className={tabClassName}
          onClick={() => onSelect(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
