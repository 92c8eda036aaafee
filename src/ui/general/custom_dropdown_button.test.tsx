/*
 * Renders the drop-down with two items of the same text and sends its select element a change
 * event, to show that the callback receives the item's value.
 */
import { render } from '@testing-library/react';
import { CustomDropdownButton } from './custom_dropdown_button';

describe('CustomDropdownButton', () => {
  it('reports the chosen item by its value, not its text', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <CustomDropdownButton
        hintText="Brand"
        value={null}
        items={[
          { value: '1', text: 'Alpha' },
          { value: '2', text: 'Alpha' },
        ]}
        onChanged={onChanged}
        iconSize={24}
      />,
    );
    const select = container.querySelector('ion-select')!;
    expect(select.querySelectorAll('ion-select-option')).toHaveLength(2);
    // Dispatched by hand so that no popover has to open; the component reads detail.value.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2');
  });
});
