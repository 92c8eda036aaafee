import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';

/** The drawer's texts shrink a little on screens narrower than 360 px. */
export function drawerTextScale(screenWidth: number = window.innerWidth): number {
  return screenWidth < 360 ? 0.85 : 1;
}

export interface DrawerItemProps {
  readonly onTap: () => unknown;
  readonly label?: string | null;
}

/** One menu row of the drawer: a one-line label, the whole row tappable. */
export function DrawerItem({ onTap, label }: DrawerItemProps) {
  const style = TextStyleHelper.override(KitformTheme.bodyText1, { fontSize: 16 * drawerTextScale() });
  return (
    <button type="button" className="drawer-item" onClick={() => void onTap()}>
      <span className="drawer-item__label" style={textStyleToCss(style)}>
        {label ?? ''}
      </span>
    </button>
  );
}
