import { EdgeInsets } from '../../ui/kitform/edge_insets';
import type { KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import { Colors } from '../../ui/theme/tokens';

// Dark text on the brand gold: white on it would not be readable enough.
const ON_GOLD = 'var(--kf-color-loyalty-on-gold)';

/** The gold button of the loyalty screens; `.loyalty-wide` stretches it over the line. */
export const goldButton: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, {
    color: ON_GOLD,
    fontSize: 16,
    fontWeight: 700,
  }),
  color: Colors.gold,
  height: 48,
  borderRadius: 8,
};

/** The gold button at the bottom right of a sheet. */
export const goldButtonSmall: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, {
    color: ON_GOLD,
    fontSize: 15,
    fontWeight: 700,
  }),
  color: Colors.gold,
  height: 40,
  borderRadius: 8,
  padding: EdgeInsets.symmetric({ horizontal: 20, vertical: 4 }),
};
