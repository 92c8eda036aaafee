/*
 * Runs the same three checks in English, Traditional Chinese and Simplified Chinese. Each table
 * row pairs a locale with the names expected in it, and inScope renders the controls under that
 * locale. The names are read as computed accessible names, so a control with the right icon but no
 * label fails.
 */
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { PasswordVisibilityButton } from '../ui/general/password_visibility_button';
import { KFButtonWidget } from '../ui/kitform/kf_button_widget';
import { KitformTheme } from '../ui/kitform/kitform_theme';
import { HomePageWidget } from '../features/home/home_page_widget';
import { inScope } from '../test/l10n_scope';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from './locale';

// The stub stands under `default` because the player is taken as a default import; its
// loadAnimation does nothing, so no animation runs in the test.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: vi.fn() } }));
/**
 * Loaded dynamically after the mock is registered, so the view picks up the stub instead of the
 * real player.
 */
const { LoadingLottieView } = await import('../ui/general/loading_lottie_view');

// The names a screen reader announces for controls without a visible text, in each language.
describe.each<[string, Locale, { show: string; hide: string; loading: string; memberLogin: string }]>([
  [
    'English',
    localeEnUS,
    { show: 'Show password', hide: 'Hide password', loading: 'Loading', memberLogin: 'Member login' },
  ],
  [
    'Traditional Chinese',
    localeZhHant,
    { show: '顯示密碼', hide: '隱藏密碼', loading: '載入中', memberLogin: '會員登入' },
  ],
  [
    'Simplified Chinese',
    localeZhHans,
    { show: '显示密码', hide: '隐藏密码', loading: '加载中', memberLogin: '会员登入' },
  ],
])('accessible names in %s', (_language, locale, names) => {
  it('names the eye button by what it does next', () => {
    const { rerender } = render(inScope(<PasswordVisibilityButton hidden onToggle={() => {}} />, locale));
    expect(document.querySelector('ion-button')).toHaveAccessibleName(names.show);
    // Rendering again in the same scope with only `hidden` changed shows that the name follows the
    // prop: in English, "Show password" becomes "Hide password".
    rerender(inScope(<PasswordVisibilityButton hidden={false} onToggle={() => {}} />, locale));
    expect(document.querySelector('ion-button')).toHaveAccessibleName(names.hide);
  });

  it('names the busy spinner and the start-up animation', () => {
    render(
      inScope(
        <>
          <KFButtonWidget
            text="A"
            onPressed={() => {}}
            options={{ textStyle: KitformTheme.bodyText1, color: 'gold', elevation: 0, borderRadius: 0 }}
            busy
          />
          <LoadingLottieView />
        </>,
        locale,
      ),
    );
    // getByRole throws unless exactly one element matches, so the differing roles, status for the
    // busy button and progressbar for the animation, keep the two apart although they share one
    // name.
    expect(screen.getByRole('status')).toHaveAccessibleName(names.loading);
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(names.loading);
  });

  it("names the guest home's person button", () => {
    render(<IonApp>{inScope(<HomePageWidget />, locale)}</IonApp>);
    // Found by CSS selector within the icon button's wrapper, so a missing or renamed class fails
    // this check as well as a wrong name.
    expect(document.querySelector('.kf-icon-button ion-button')).toHaveAccessibleName(names.memberLogin);
  });
});
