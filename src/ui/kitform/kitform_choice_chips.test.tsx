/*
 * Checks the chip row through its accessible roles, first by tap and then by keyboard. Both groups
 * render the same three options and look chips up by radio name, so the assertions rest on
 * `aria-checked`, focus and `tabIndex` rather than on markup. `onChanged` is a mock wherever the
 * number of callbacks matters, since a chip that is already selected must stay silent.
 */
import { Profiler } from 'react';
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { KitformChoiceChips, type ChipStyle } from './kitform_choice_chips';
import { KitformTheme, TextStyleHelper } from './kitform_theme';
import { EdgeInsets } from './edge_insets';

const selectedStyle: ChipStyle = {
  backgroundColor: '#C5966F',
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, { color: '#FFFFFF', fontSize: 14 }),
  labelPadding: EdgeInsets.symmetric({ horizontal: 8 }),
  elevation: 0,
};
/**
 * Differs from the selected style in background, text colour and elevation, so a chip drawn with
 * the wrong style shows up in its background.
 */
const otherStyle: ChipStyle = {
  ...selectedStyle,
  backgroundColor: '#FFFFFF',
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, { color: '#262D34', fontSize: 14 }),
  elevation: 2,
};

/**
 * The `Profiler` calls `onRender` for each commit beneath it, which lets a test prove that nothing
 * was redrawn.
 */
function renderChips(onChanged: (label: string) => void, onRender: () => void = () => {}) {
  return render(
    <Profiler id="chips" onRender={onRender}>
      <KitformChoiceChips
        initiallySelected="Eng"
        options={[{ label: '繁' }, { label: '简' }, { label: 'Eng' }]}
        onChanged={onChanged}
        selectedChipStyle={selectedStyle}
        unselectedChipStyle={otherStyle}
        chipSpacing={8}
      />
    </Profiler>,
  );
}

/**
 * Queries the document on each call, so it reads the state after the latest render; it throws when
 * no radio or more than one has that name.
 */
const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('KitformChoiceChips', () => {
  it('starts on the initial option, in the selected style', () => {
    renderChips(() => {});
    expect(chip('Eng')).toHaveAttribute('aria-checked', 'true');
    expect(chip('繁')).toHaveAttribute('aria-checked', 'false');
    // `closest` starts at the element itself, so this works whether the role sits on the
    // `ion-chip` or inside it.
    const host = (label: string) => chip(label).closest('ion-chip') as HTMLElement;
    expect(host('Eng').style.getPropertyValue('--background')).toBe('#C5966F');
    expect(host('繁').style.getPropertyValue('--background')).toBe('#FFFFFF');
  });

  it('tapping the selected chip neither calls back nor redraws', () => {
    const onChanged = vi.fn();
    const onRender = vi.fn();
    renderChips(onChanged, onRender);
    // Mounting already commits, so the count is taken before the tap and compared with afterwards
    // instead of with zero.
    const drawn = onRender.mock.calls.length;
    fireEvent.click(chip('Eng'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onRender).toHaveBeenCalledTimes(drawn);
  });

  it('tapping another chip selects it and reports its label once', () => {
    const onChanged = vi.fn();
    renderChips(onChanged);
    fireEvent.click(chip('简'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('简');
    expect(chip('简')).toHaveAttribute('aria-checked', 'true');
    expect(chip('Eng')).toHaveAttribute('aria-checked', 'false');
    // `initiallySelected` is still 'Eng' here. The second tap is ignored because the row compares
    // with its own state, which the first tap moved to '简'.
    fireEvent.click(chip('简'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('KitformChoiceChips by keyboard', () => {
  function renderRow(initiallySelected: string | null, onChanged: (label: string) => void = () => {}) {
    return render(
      <>
        <button type="button">before</button>
        <KitformChoiceChips
          initiallySelected={initiallySelected}
          options={[{ label: '繁' }, { label: '简' }, { label: 'Eng' }]}
          onChanged={onChanged}
          selectedChipStyle={selectedStyle}
          unselectedChipStyle={otherStyle}
          ariaLabel="Language"
        />
        <button type="button">after</button>
      </>,
    );
  }

  // With '简' selected, index 1 gets the 0. With null no option matches, `findIndex` gives -1, and
  // the row falls back to index 0.
  it.each([
    { selected: '简', stops: [-1, 0, -1] },
    { selected: null, stops: [0, -1, -1] },
  ])(
    'is one named group whose one Tab stop is the selected chip (the first when none is): $selected',
    ({ selected, stops }) => {
      renderRow(selected);
      expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeInTheDocument();
      expect(['繁', '简', 'Eng'].map((label) => chip(label).tabIndex)).toEqual(stops);
    },
  );

  // Steps wrap over the three chips: from 'Eng' (index 2) right gives (2 + 1) % 3 = 0, '繁'; from
  // '繁' (index 0) left gives (0 - 1 + 3) % 3 = 2, 'Eng'.
  it.each([
    { from: 'Eng', key: 'ArrowRight', expected: '繁' },
    { from: 'Eng', key: 'ArrowDown', expected: '繁' },
    { from: 'Eng', key: 'ArrowLeft', expected: '简' },
    { from: 'Eng', key: 'ArrowUp', expected: '简' },
    { from: 'Eng', key: 'Home', expected: '繁' },
    { from: '繁', key: 'ArrowLeft', expected: 'Eng' },
    { from: '繁', key: 'End', expected: 'Eng' },
  ])('$key from $from moves to $expected and selects it', ({ from, key, expected }) => {
    const onChanged = vi.fn();
    renderRow(from, onChanged);
    // `fireEvent` does not move focus, so the starting chip is focused by hand, as it would be for
    // a real key press.
    chip(from).focus();
    fireEvent.keyDown(chip(from), { key });
    expect(chip(expected)).toHaveFocus();
    expect(chip(expected)).toHaveAttribute('aria-checked', 'true');
    expect(chip(from)).toHaveAttribute('aria-checked', 'false');
    // The Tab stop moves with the selection.
    expect(chip(expected).tabIndex).toBe(0);
    expect(chip(from).tabIndex).toBe(-1);
    // Exactly once: moving the focus does not report by itself, only the selection that follows it
    // does.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([
    { key: ' ', name: 'Space' },
    { key: 'Enter', name: 'Enter' },
  ])('$name selects the focused chip, and does nothing on the selected one', ({ key }) => {
    const onChanged = vi.fn();
    renderRow('Eng', onChanged);
    // Focus alone selects nothing, so 'Eng' is still the selected chip when the key arrives.
    chip('简').focus();
    // The event is created separately so that `defaultPrevented` can be read after it has been
    // dispatched.
    const event = createEvent.keyDown(chip('简'), { key });
    fireEvent(chip('简'), event);
    // The page neither scrolls (Space) nor submits a form (Enter).
    expect(event.defaultPrevented).toBe(true);
    expect(chip('简')).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('简');
    // '简' is now the selected chip, so the same key returns before the callback.
    fireEvent.keyDown(chip('简'), { key });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // End resolves to index 2, the chip that already has focus: it is focused again, and the
  // selection step stops because the label has not changed.
  it('End on the selected last chip neither calls back nor moves', () => {
    const onChanged = vi.fn();
    renderRow('Eng', onChanged);
    chip('Eng').focus();
    fireEvent.keyDown(chip('Eng'), { key: 'End' });
    expect(chip('Eng')).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Tab has no step in the row, so the handler returns before `preventDefault` and the browser can
  // move focus out of the group.
  it('leaves other keys to the page', () => {
    const onChanged = vi.fn();
    renderRow('Eng', onChanged);
    const event = createEvent.keyDown(chip('Eng'), { key: 'Tab' });
    fireEvent(chip('Eng'), event);
    expect(event.defaultPrevented).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
