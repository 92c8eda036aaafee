/*
 * Renders the field with real controllers and forms and drives it through the native control
 * inside the Ionic element. Text is checked in both directions: typing must reach the controller,
 * and text set on the controller must reach the input. The validation tests follow the moment from
 * which messages may show, which is the first edit or the form's own validation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdjustableTextFormField } from './adjustable_text_form_field';
import { FormController } from './form_controller';
import { TextEditingController } from '../../lib/text_editing_controller';

/**
 * Trims first, so a value of blanks alone fails like an empty one.
 */
const required = (value: string) => (value.trim() === '' ? 'Field is required' : null);

/**
 * Ionic adds the native control some time after React has rendered, so the lookup is repeated
 * until it is there.
 */
async function nativeInput(container: HTMLElement): Promise<HTMLInputElement | HTMLTextAreaElement> {
  let found: HTMLInputElement | HTMLTextAreaElement | null = null;
  await waitFor(() => {
    found = container.querySelector('input.native-input, textarea.native-textarea');
    expect(found).not.toBeNull();
  });
  // `waitFor` rejects when the control never appears, so it is not null here.
  return found!;
}

/**
 * The value is set before the event is fired, because the input handlers read it from the element.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  fireEvent.input(input);
}

describe('AdjustableTextFormField', () => {
  it('shows no message before the first edit, then validates on every change', async () => {
    const controller = new TextEditingController();
    const { container } = render(
      <AdjustableTextFormField
        hintText="Team Name"
        controller={controller}
        validator={required}
        hintFontSize={14}
      />,
    );
    const input = await nativeInput(container);
    expect(screen.queryByText('Field is required')).not.toBeInTheDocument();

    type(input, 'A');
    expect(controller.text).toBe('A');
    expect(screen.queryByText('Field is required')).not.toBeInTheDocument();

    // Two blanks trim to nothing, so this edit fails the validator where "A" passed.
    type(input, '  ');
    expect(await screen.findByText('Field is required')).toBeInTheDocument();
    // Ionic shows the error text only when both classes are present.
    expect(container.querySelector('ion-input')).toHaveClass('ion-invalid', 'ion-touched');

    type(input, 'Tigers');
    await waitFor(() => expect(screen.queryByText('Field is required')).not.toBeInTheDocument());
  });

  it('shows text the screen sets on its controller', async () => {
    const controller = new TextEditingController('first');
    const { container } = render(
      <AdjustableTextFormField hintText="Name" controller={controller} hintFontSize={14} />,
    );
    const input = await nativeInput(container);
    await waitFor(() => expect(input.value).toBe('first'));
    // Changing the controller re-renders the field, so the change is wrapped in `act`.
    act(() => {
      controller.text = 'second';
    });
    await waitFor(() => expect(input.value).toBe('second'));
  });

  it('lets its form validate it before any edit', async () => {
    const form = new FormController();
    const empty = new TextEditingController();
    const filled = new TextEditingController('ok');
    render(
      <>
        <AdjustableTextFormField
          hintText="A"
          controller={empty}
          validator={required}
          hintFontSize={14}
          form={form}
        />
        <AdjustableTextFormField
          hintText="B"
          controller={filled}
          validator={required}
          hintFontSize={14}
          form={form}
        />
      </>,
    );
    // Starts as true, so the false expected below can only come from `validate()`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Exactly one message: the field holding "ok" was validated too and passed.
    expect(await screen.findAllByText('Field is required')).toHaveLength(1);

    // No user edit happens here. Validation by the form has switched checking on, so text set by
    // the screen is enough to clear the message.
    act(() => {
      empty.text = 'now filled';
    });
    await waitFor(() => expect(screen.queryByText('Field is required')).not.toBeInTheDocument());
    expect(form.validate()).toBe(true);
  });

  // One line gives the input and four give the textarea; the limit has to reach the native control
  // in both.
  it.each([
    { maxLines: 1, tag: 'ion-input' },
    { maxLines: 4, tag: 'ion-textarea' },
  ])('with $maxLines line(s) is an $tag limited to the maximum length', async ({ maxLines, tag }) => {
    const { container } = render(
      <AdjustableTextFormField
        hintText="Title"
        controller={new TextEditingController()}
        maxLines={maxLines}
        maxLength={50}
        hintFontSize={14}
      />,
    );
    const input = await nativeInput(container);
    expect(container.querySelector(tag)).not.toBeNull();
    await waitFor(() => expect(input.getAttribute('maxlength')).toBe('50'));
  });

  it('runs the suffix action', async () => {
    const onSuffixTap = vi.fn();
    render(
      <AdjustableTextFormField
        hintText="Password"
        controller={new TextEditingController()}
        hintFontSize={14}
        hasSuffix
        suffixIcon={<span>eye</span>}
        onSuffixTap={onSuffixTap}
      />,
    );
    // The click lands on the icon and bubbles up to the button around it, which holds the handler.
    fireEvent.click(screen.getByText('eye'));
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
  });
});
