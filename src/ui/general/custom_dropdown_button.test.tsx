import { render } from '@testing-library/react';
import { CustomDropdownButton } from './custom_dropdown_button';

describe('CustomDropdownButton', () => {
  it('reports the chosen item text', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <CustomDropdownButton
        hintText="Brand"
        value={null}
        items={['Alpha', 'Beta']}
        onChanged={onChanged}
        iconSize={24}
      />,
    );
    const select = container.querySelector('ion-select')!;
    expect(select.querySelectorAll('ion-select-option')).toHaveLength(2);
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Beta' } }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Beta');
  });
});
