/*
 * Checks the button's tap action, its label style and the shadow of its outer box. Each case
 * spreads one shared set of props and then adds its own text and action, plus shadow values where
 * they matter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RectangularButton, type RectangularButtonProps } from './rectangular_button';
import { EdgeInsets } from '../kitform/edge_insets';

/**
 * Leaves the shadow flag unset, so a case without shadow props gets a button that casts none.
 */
const base = {
  fontFamily: 'Open Sans',
  textColor: '#FFFFFF',
  backgroundColor: '#C5966F',
  borderColor: '#C5966F',
  height: 40,
  width: 120,
  fontSize: 14,
  borderRadius: 8,
  padding: EdgeInsets.zero,
};

describe('RectangularButton', () => {
  it('with a null text shows an empty label and still runs its action', () => {
    const onPressed = vi.fn();
    const { container } = render(<RectangularButton {...base} text={null} onPressed={onPressed} />);
    // Found by tag, since an empty label leaves no text to search for.
    const host = container.querySelector('ion-button')!;
    expect(host.textContent).toBe('');
    fireEvent.click(host);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws its text bold with letter spacing 2', () => {
    render(<RectangularButton {...base} text="FOLLOW" onPressed={() => {}} />);
    expect(screen.getByText('FOLLOW')).toHaveStyle({
      fontWeight: '700',
      letterSpacing: '2px',
      fontSize: '14px',
    });
  });

  it.each<[string, Partial<RectangularButtonProps>, string]>([
    [
      'with the shadow flag casts one soft black shadow',
      { hasShadow: true, shadowOffset: { dx: 0, dy: 3 }, shadowBlurRadius: 6 },
      '0px 3px 6px rgba(0, 0, 0, 0.16)',
    ],
    ['without it casts none', { hasShadow: false }, 'none'],
  ])('%s', (_label, shadow, expected) => {
    const { container } = render(
      <RectangularButton {...base} {...(shadow as RectangularButtonProps)} text="OK" onPressed={() => {}} />,
    );
    // The shadow is set on the outer div, not on ion-button, so the first child of the container
    // is read.
    expect((container.firstElementChild as HTMLElement).style.boxShadow).toBe(expected);
  });
});
