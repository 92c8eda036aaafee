/*
 * Checks the icon button's badge, its tap action and its fixed round shape, reading the inline
 * styles of the rendered elements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { KitformIconButton } from './kitform_icon_button';
import { Colors } from '../theme/tokens';

describe('KitformIconButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the badge flag %s shows %i gold dots', (showBadge, dots) => {
    render(
      <KitformIconButton
        icon={<span>bell</span>}
        buttonSize={60}
        showBadge={showBadge}
        onPressed={() => {}}
      />,
    );
    // `queryAll` returns an empty list when there is no badge, where `getAll` would throw, so one
    // assertion serves both rows.
    const badges = screen.queryAllByTestId('kitform-icon-button-badge');
    expect(badges).toHaveLength(dots);
    if (dots) {
      expect(badges[0]).toHaveStyle({
        top: '15px',
        right: '15px',
        width: '10px',
        height: '10px',
        background: Colors.gold,
      });
    }
  });

  it('runs its action on tap and draws its own round look whatever radius or border it is given', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <KitformIconButton
        icon={<span>person</span>}
        buttonSize={50}
        onPressed={onPressed}
        borderRadius={4}
        borderColor="#FF0000"
        borderWidth={3}
      />,
    );
    fireEvent.click(screen.getByText('person'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    const surface = container.firstElementChild as HTMLElement;
    expect(surface).toHaveStyle({ width: '50px', height: '50px', borderRadius: '30px', overflow: 'hidden' });
    // Searches the whole markup, with the colour in both hex and rgb form, for a trace of the
    // ignored props. `3px` would also match inside a value such as 13px, so sizes used here must
    // not end that way.
    expect(surface.outerHTML).not.toMatch(/#FF0000|rgb\(255, 0, 0\)|3px/i);
  });
});
