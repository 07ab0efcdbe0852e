import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { InlineIcon } from './inline_icon';

interface LoginFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'id'
> {
  readonly label: string;
  /** The icon in front of the text. */
  readonly icon: string;
  readonly value: string;
  readonly onValue: (value: string) => void;
  /** The message under the field; the field shows as invalid while there is one. */
  readonly error?: string;
  /** A control at the field's end, such as the password's show/hide button. */
  readonly end?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The id of a message elsewhere on the form that also describes this field. */
  readonly describedBy?: string;
}

/**
 * A text field drawn like the theme's outlined Material field: white, rounded, its label inside
 * until the field has focus or text and then floating in a gap of the outline, the message
 * under it. A plain input, so that the sign-in page starts without the text-field component.
 */
export function LoginField({
  label,
  icon,
  value,
  onValue,
  error,
  end,
  inputRef,
  describedBy,
  ...input
}: LoginFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ['login-field', value ? 'is-filled' : '', error ? 'is-invalid' : ''];

  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {/* The input spans the field under its icon and label, so a tap anywhere on it lands in it. */}
      <div className="login-field__box">
        <InlineIcon icon={icon} className="login-field__icon" />
        <input
          {...input}
          ref={inputRef}
          id={id}
          className="login-field__input"
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={
            [error ? errorId : '', describedBy ?? ''].filter(Boolean).join(' ') || undefined
          }
          onChange={(event) => onValue(event.target.value)}
        />
        <label htmlFor={id} className="login-field__label">
          {label}
        </label>
        <fieldset className="login-field__outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        {end}
      </div>
      {error && (
        <div id={errorId} className="login-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
