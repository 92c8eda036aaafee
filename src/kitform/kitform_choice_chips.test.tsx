/*
 * Checks the chip row by what can be observed from outside: aria-checked, the style on the chip's
 * host element, the calls to onChanged and the number of renders. Each test mounts its own row
 * through renderChips, starting on "Eng", and finds chips by their label. Selection lives inside
 * the row, so it carries over from one click to the next within a test.
 */
import { Profiler } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { KitformChoiceChips, type ChipStyle } from './kitform_choice_chips';
import { KitformTheme, TextStyleHelper } from './kitform_theme';
import { EdgeInsets } from './edge_insets';

const selectedStyle: ChipStyle = {
  backgroundColor: '#C5966F',
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, { color: '#FFFFFF', fontSize: 14 }),
  labelPadding: EdgeInsets.symmetric({ horizontal: 8 }),
  elevation: 0,
};
const otherStyle: ChipStyle = {
  ...selectedStyle,
  backgroundColor: '#FFFFFF',
  textStyle: TextStyleHelper.override(KitformTheme.bodyText1, { color: '#262D34', fontSize: 14 }),
  elevation: 2,
};

/**
 * The Profiler reports commits of the row through onRender, so a test can count redraws without
 * changing the component.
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

const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('KitformChoiceChips', () => {
  it('starts on the initial option, in the selected style', () => {
    renderChips(() => {});
    expect(chip('Eng')).toHaveAttribute('aria-checked', 'true');
    expect(chip('繁')).toHaveAttribute('aria-checked', 'false');
    // The radio role sits on the inner span while the background is set on the surrounding
    // ion-chip, so the lookup climbs to the host.
    const host = (label: string) => chip(label).closest('ion-chip') as HTMLElement;
    expect(host('Eng').style.getPropertyValue('--background')).toBe('#C5966F');
    expect(host('繁').style.getPropertyValue('--background')).toBe('#FFFFFF');
  });

  it('tapping the selected chip neither calls back nor redraws', () => {
    const onChanged = vi.fn();
    const onRender = vi.fn();
    renderChips(onChanged, onRender);
    // Mounting has already rendered the row, so the count is taken before the click and must be
    // the same after it.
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
    // "简" is now the selected label, so this click must add no call; a row still comparing with
    // the initial "Eng" would report it twice.
    fireEvent.click(chip('简'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
