/*
 * Renders a text field whose text lives in a controller outside it. Typing writes to the
 * controller, the controller's change re-renders the field, and the new text goes back to Ionic as
 * its value. The error is worked out from the current text on each render, so the only state kept
 * is whether messages may show yet. A form reaches the same validator through an entry the field
 * registers with it. One set of props feeds either a single-line input or a textarea.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { IonInput } from '../ionic_components/ion_input';
import { IonTextarea } from '../ionic_components/ion_textarea';
import type { TextEditingController } from '../../lib/text_editing_controller';
import { useNotifier } from '../../lib/use_notifier';
import { SizeConfig } from '../../lib/size_config';
import type { FormController } from './form_controller';
import './adjustable_text_form_field.css';

/**
 * Chooses the on-screen keyboard; `multiline` also turns the field into a textarea, whatever
 * `maxLines` says.
 */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url';

/** Returns the message to show under the field, or null/undefined when the value passes. */
export type FieldValidator = (value: string) => string | null | undefined;

/** The suffix icon and its tap action are required exactly when the suffix flag is set. */
export type FieldSuffix =
  | {
      readonly hasSuffix: true;
      readonly suffixIcon: ReactNode;
      readonly onSuffixTap: () => void;
      /**
       * Accessible name of the suffix button, needed when the icon has no text of its own.
       */
      readonly suffixLabel?: string;
    }
  | {
      /**
       * The other members are typed as undefined, so passing an icon or a tap action without the
       * flag is a type error.
       */
      readonly hasSuffix?: false;
      readonly suffixIcon?: undefined;
      readonly onSuffixTap?: undefined;
      readonly suffixLabel?: undefined;
    };

export type AdjustableTextFormFieldProps = {
  readonly hintText: string;
  /** Owned by the screen; the field shows and edits its text. */
  readonly controller: TextEditingController;
  readonly validator?: FieldValidator;
  readonly keyboardType?: KeyboardType;
  /**
   * Rows the textarea starts with; it grows with its text only when `maxLines` is larger.
   */
  readonly minLines?: number;
  readonly maxLines?: number;
  /** Shows the character counter; input stops at the limit. */
  readonly maxLength?: number;
  readonly hintFontSize: number;
  /** When given, the form's `validate()` checks this field too. */
  readonly form?: FormController;
} & FieldSuffix;

interface KeyboardAttributes {
  type: 'text' | 'email' | 'tel' | 'url';
  inputmode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
}

/**
 * Numbers keep the type `text` and differ only in `inputmode`: a native number input ignores the
 * maximum length and reports an empty value for text that is not a number.
 */
function keyboardAttributes(keyboardType: KeyboardType): KeyboardAttributes {
  switch (keyboardType) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputmode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputmode: 'tel' };
    case 'emailAddress':
      return { type: 'email', inputmode: 'email' };
    case 'url':
      return { type: 'url', inputmode: 'url' };
    // Takes both `text` and `multiline`.
    default:
      return { type: 'text', inputmode: 'text' };
  }
}

/**
 * The app's outlined text field. It validates on every change once the user has edited it (or
 * once its form was validated); before that it shows no message.
 */
export function AdjustableTextFormField(props: AdjustableTextFormFieldProps) {
  const {
    hintText,
    controller,
    validator,
    keyboardType = 'text',
    minLines = 1,
    maxLines = 1,
    maxLength,
    hintFontSize,
    form,
  } = props;
  // Re-renders on controller changes, without which text set by the screen would not show.
  useNotifier(controller);
  // Once true it stays true for as long as the field is mounted.
  const [validating, setValidating] = useState(false);

  // The form's entry is registered once per form, so it reads the controller and validator from
  // here; captured directly, they would be those of an old render.
  const latest = useRef({ controller, validator });
  useEffect(() => {
    latest.current = { controller, validator };
  });
  useEffect(() => {
    if (!form) return;
    // The return value goes to React as the effect's cleanup, which runs on unmount or when the
    // form changes.
    return form.register({
      validate: () => {
        // Set even when the value passes, so that later changes to the text show their message.
        setValidating(true);
        const { controller: c, validator: v } = latest.current;
        // Computed straight from the controller, because the state set above takes effect only at
        // a later render. Without a validator the field passes; an empty string from one still
        // counts as a failure, since only null and undefined pass.
        return (v?.(c.text) ?? null) === null;
      },
    });
  }, [form]);

  const error = validating && validator ? (validator(controller.text) ?? null) : null;
  const unit = SizeConfig.unit();
  const onUserInput = (value: string | null | undefined): void => {
    // Ionic may report null or undefined for a cleared field; the controller then gets an empty
    // string.
    controller.setText(value ?? '');
    setValidating(true);
  };

  // The cast is needed because `CSSProperties` does not know custom properties. The line limit
  // takes the larger value, so `minLines` 3 with the default `maxLines` 1 gives 3.
  const style = {
    '--kf-field-unit': `${unit}px`,
    '--kf-field-hint-size': `${hintFontSize}px`,
    '--kf-field-max-lines': String(Math.max(maxLines, minLines)),
  } as CSSProperties;
  const className = `kf-text-field${error !== null ? ' ion-touched ion-invalid' : ''}`;
  const counter = maxLength !== undefined;

  // Read from `props` as a whole, so that checking `hasSuffix` tells the compiler that the tap
  // action exists.
  const suffix = props.hasSuffix ? (
    <IonButton
      slot="end"
      fill="clear"
      className="kf-text-field__suffix"
      aria-label={props.suffixLabel}
      onClick={() => props.onSuffixTap()}
      style={
        {
          margin: 0,
          width: unit * 6,
          height: unit * 6,
          '--border-radius': '50%',
          '--padding-start': '0',
          '--padding-end': '0',
        } as CSSProperties
      }
    >
      {props.suffixIcon}
    </IonButton>
  ) : null;

  // With `maxLines` 4 the textarea starts at one row and grows. With `multiline` and the default
  // limits it has one row and does not grow, as 1 is not more than 1.
  if (maxLines > 1 || keyboardType === 'multiline') {
    return (
      <IonTextarea
        className={className}
        style={style}
        fill="outline"
        aria-label={hintText}
        placeholder={hintText}
        value={controller.text}
        rows={Math.max(1, minLines)}
        autoGrow={maxLines > minLines}
        maxlength={maxLength}
        counter={counter}
        errorText={error ?? undefined}
        onIonInput={(event) => onUserInput(event.detail.value)}
      >
        {suffix}
      </IonTextarea>
    );
  }

  const keyboard = keyboardAttributes(keyboardType);
  return (
    <IonInput
      className={className}
      style={style}
      fill="outline"
      aria-label={hintText}
      placeholder={hintText}
      value={controller.text}
      type={keyboard.type}
      inputmode={keyboard.inputmode}
      maxlength={maxLength}
      counter={counter}
      errorText={error ?? undefined}
      onIonInput={(event) => onUserInput(event.detail.value)}
    >
      {suffix}
    </IonInput>
  );
}
