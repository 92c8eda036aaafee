/*
 * Covers two things: how the button behaves while busy or without an action, and how its label
 * shrinks to fit. The busy cases render the widget and look at the ion-button host, the spinner
 * and the tap callback. The fitting cases mostly call fitTextToWidth on a bare span with faked
 * measurements, and the last one fakes the same measurements for the label of a rendered widget.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react';
import { EnglishScope } from '../../test/l10n_scope';
import { KFButtonWidget, type KFButtonOptions } from './kf_button_widget';
import { KitformTheme, TextStyleHelper } from './kitform_theme';
import { fitTextToWidth } from './fit_text';
import { Colors } from '../theme/tokens';

// Drawn inside the localisation scope, as in the app.
const render = (ui: Parameters<typeof renderBare>[0]) => renderBare(ui, { wrapper: EnglishScope });

/**
 * Shared by the cases; those that need another colour or width spread it and override that part.
 */
const options: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: '#FFFFFF', fontSize: 18 }),
  color: '#C5966F',
  elevation: 3,
  borderRadius: 5,
  width: 300,
  height: 50,
};

/**
 * The disabled state is read as a property of the custom element, not as an attribute.
 */
const hostOf = (container: HTMLElement) =>
  container.querySelector('ion-button') as HTMLElement & { disabled?: boolean };

describe('KFButtonWidget busy flag', () => {
  it('without an icon ignores taps and shows the spinner, then the label and taps come back', () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(
      <KFButtonWidget text="REGISTER NOW" onPressed={onPressed} options={options} busy />,
    );
    expect(screen.queryByText('REGISTER NOW')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(hostOf(container).disabled).toBe(true);
    // fireEvent dispatches the click straight at the host, so the callback must stay silent even
    // when an event does arrive.
    fireEvent.click(hostOf(container));
    expect(onPressed).not.toHaveBeenCalled();

    // Rerendering updates the same mounted button, which shows that the busy state is left again
    // without a remount.
    rerender(<KFButtonWidget text="REGISTER NOW" onPressed={onPressed} options={options} busy={false} />);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(hostOf(container).disabled).toBe(false);
    fireEvent.click(screen.getByText('REGISTER NOW'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('with an icon keeps the enabled look and the icon but ignores taps', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <KFButtonWidget text="LOGIN" icon={<span>icon</span>} onPressed={onPressed} options={options} busy />,
    );
    // With an icon the host stays enabled, so the disabled flag can't be what stops the tap below;
    // the widget has to drop it itself.
    expect(hostOf(container).disabled).toBe(false);
    expect(screen.getByText('icon')).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.click(hostOf(container));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('spins in the label colour, white when the style has none', () => {
    // Takes the colour out of the style, leaving a copy in which it is absent.
    const { color: _unused, ...colourless } = options.textStyle;
    const { container, rerender } = render(
      <KFButtonWidget text="A" onPressed={() => {}} options={options} busy />,
    );
    // A function, so that each check queries the spinner as it stands after the latest rerender.
    const spinner = () => container.querySelector('ion-spinner') as HTMLElement;
    expect(spinner().style.getPropertyValue('--color')).toBe('#FFFFFF');
    rerender(
      <KFButtonWidget
        text="A"
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...colourless } }}
        busy
      />,
    );
    expect(spinner().style.getPropertyValue('--color')).toBe(Colors.white);
    rerender(
      <KFButtonWidget
        text="A"
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...colourless, color: '#123456' } }}
        busy
      />,
    );
    expect(spinner().style.getPropertyValue('--color')).toBe('#123456');
    expect(spinner().style.width).toBe('23px');
  });

  it('is disabled without a tap action', () => {
    const { container } = render(<KFButtonWidget text="OK" onPressed={null} options={options} />);
    expect(hostOf(container).disabled).toBe(true);
  });
});

describe('label fitting', () => {
  // A fake layout: the text is half as wide per character as its font size, the box 100 px.
  function fakeLabel(text: string, width = 100): HTMLElement {
    const el = document.createElement('span');
    el.textContent = text;
    // Defined on the element itself, so these getters shadow the inherited ones.
    Object.defineProperty(el, 'clientWidth', { get: () => width });
    Object.defineProperty(el, 'scrollWidth', {
      // Reads the font size on every access, so each size the fitting tries changes the measured
      // width. "REGISTER NOW" has 12 characters: 108 px at size 18, 102 at 17 and 99 at 16.5, the
      // first half step that fits in 100.
      get: () => Math.ceil(text.length * parseFloat(el.style.fontSize) * 0.5),
    });
    return el;
  }

  // The 35-character label still needs 210 px at size 12, so it stops at the minimum. With a base
  // of 10, already below the minimum of 12, the size is returned unchanged.
  it.each([
    ['a short label keeps its size', 'OK', 18, 18],
    ['a longer label shrinks to the largest fitting half pixel', 'REGISTER NOW', 18, 16.5],
    ['a long label stops at 12', 'A label far too long to fit the box', 18, 12],
    ['a small style is never enlarged or shrunk', 'A label far too long to fit the box', 10, 10],
  ])('%s', (_label, text, base, expected) => {
    const el = fakeLabel(text);
    expect(fitTextToWidth(el, base, 12)).toBe(expected);
    expect(el.style.fontSize).toBe(`${expected}px`);
  });

  it('keeps the base size when the element is not laid out', () => {
    // A width of 0 stands for an element without layout; the text would overflow it at any size,
    // yet must not be shrunk.
    const el = fakeLabel('A label far too long to fit the box', 0);
    expect(fitTextToWidth(el, 18, 12)).toBe(18);
  });

  it('shrinks a long label in a narrow button to 12 on one line ending in an ellipsis', () => {
    const isLabel = (el: HTMLElement) => el.classList.contains('kf-button__label');
    // The widget creates its own label, so the prototype is patched, and before rendering, as the
    // size is checked right after it. A plain function is needed for "this" to be the measured
    // element.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isLabel(this) ? 80 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isLabel(this)
        ? Math.ceil((this.textContent ?? '').length * parseFloat(this.style.fontSize) * 0.5)
        : 0;
    });
    render(
      <KFButtonWidget
        text="Share Orvana$ with a friend"
        onPressed={() => {}}
        options={{ ...options, width: 100 }}
      />,
    );
    const label = screen.getByText('Share Orvana$ with a friend');
    // The 27 characters need 162 px at size 12 against a width of 80, so the minimum applies and
    // the ellipsis handles the rest.
    expect(label.style.fontSize).toBe('12px');
    expect(label).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });
});
