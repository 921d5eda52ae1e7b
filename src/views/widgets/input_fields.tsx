import { ChevronDown, Eye, EyeOff } from 'lucide-react';
import {
  useId, useState, type CSSProperties, type FocusEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode,
  type Ref,
} from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { useFormValidation, type Validator } from './app_form';
import { CircularSpinner } from './circular_spinner';
import { insetsStyle, type EdgeInsets } from './edge_insets';
import { useControllerText, type FocusNode, type TextController } from './text_controller';
import './input_fields.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

/** Corner radius of a field's outline: one value for every corner, or per corner (start/end follow the text direction). */
export type BorderRadius = number | { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number };

const DEFAULT_MARGIN: EdgeInsets = { top: 8 };
const OUTLINE = 'var(--color-border)';

/**
 * Keeps the digits 0 to 9 only, whether typed, pasted or dropped in. Arabic-Indic (٠–٩) and Persian (۰–۹) digits,
 * which Arabic keyboards type, become the same ASCII digits.
 */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, '');
}

function radiusStyle(radius: BorderRadius): CSSProperties {
  const corners = typeof radius === 'number'
    ? { topStart: radius, topEnd: radius, bottomStart: radius, bottomEnd: radius }
    : radius;
  return {
    borderStartStartRadius: corners.topStart ?? 0,
    borderStartEndRadius: corners.topEnd ?? 0,
    borderEndStartRadius: corners.bottomStart ?? 0,
    borderEndEndRadius: corners.bottomEnd ?? 0,
  };
}

/** The element's type and keyboard; numbers, phones, e-mails and addresses read left to right in either language. */
function keyboardAttributes(keyboard: KeyboardType): Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'dir'> {
  switch (keyboard) {
    case 'number':
      return { type: 'text', inputMode: 'numeric', dir: 'ltr' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel', dir: 'ltr' };
    case 'email':
      return { type: 'email', inputMode: 'email', dir: 'ltr' };
    case 'url':
      return { type: 'url', inputMode: 'url', dir: 'ltr' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

const AUTOFILL: Readonly<Record<string, string>> = {
  email: 'email',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  postalCode: 'postal-code',
  password: 'current-password',
  newPassword: 'new-password',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  addressCity: 'address-level2',
  countryName: 'country-name',
};

type LabelMode = 'floating' | 'above' | 'patch';
type ValidationMode = 'form' | 'afterEdit' | 'always';

interface FieldBoxProps {
  controller: TextController;
  hint: string;
  label?: string;
  isCompulsory?: boolean;
  labelMode: LabelMode;
  validationMode: ValidationMode;
  validator?: Validator;
  keyboard?: KeyboardType;
  filter?: (text: string) => string;
  obscure?: boolean;
  borderRadius?: BorderRadius;
  boxColor?: string;
  hintColor?: string;
  margin?: EdgeInsets;
  maxLine?: number;
  isEnabled?: boolean;
  /** Given: the label shows whether the field has the focus. */
  focusNode?: FocusNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onChange?: (text: string) => void;
  autoComplete?: string;
  onEditingComplete?: () => void;
  /** Extra attributes of the text element (roles and states of a field that builds on this one). */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  /** The outlined box, for views anchored to it. */
  boxRef?: Ref<HTMLDivElement>;
}

function FieldBox({
  controller, hint, label, isCompulsory = false, labelMode, validationMode, validator, keyboard = 'text', filter,
  obscure = false, borderRadius = 15, boxColor = OUTLINE, hintColor = 'var(--color-hint)', margin = DEFAULT_MARGIN,
  maxLine = 1, isEnabled = true, focusNode, prefix, suffix, onChange, autoComplete, onEditingComplete, inputProps,
  boxRef,
}: FieldBoxProps) {
  const text = useControllerText(controller);
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const [edited, setEdited] = useState(false);
  const formError = useFormValidation(validator, () => controller.text);

  let error: string | undefined;
  if (validationMode === 'always' || (validationMode === 'afterEdit' && edited)) error = validator?.(text) ?? undefined;
  else error = formError;

  const edit = (value: string) => {
    const next = filter ? filter(value) : value;
    if (next === controller.text) return;
    controller.setText(next);
    setEdited(true);
    onChange?.(next);
  };

  const onFocus = (event: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    setFocused(true);
    inputProps?.onFocus?.(event as FocusEvent<HTMLInputElement>);
  };
  const onBlur = (event: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    setFocused(false);
    inputProps?.onBlur?.(event as FocusEvent<HTMLInputElement>);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement & HTMLTextAreaElement>) => {
    inputProps?.onKeyDown?.(event as KeyboardEvent<HTMLInputElement>);
    if (event.defaultPrevented) return;
    if (event.key === 'Enter' && onEditingComplete && maxLine === 1) {
      event.preventDefault();
      onEditingComplete();
    }
  };

  const labelText = label === undefined ? undefined : (
    <>
      {label}
      {isCompulsory ? <span aria-hidden="true"> *</span> : null}
    </>
  );
  const floated = focused || text !== '';
  const highlighted = focusNode !== undefined && focused;
  const fieldStyle = {
    ...insetsStyle(margin),
    '--zv-field-outline': boxColor,
    '--zv-field-hint': hintColor,
  } as CSSProperties;

  const common = {
    id,
    className: 'zv-field__input',
    value: text,
    placeholder: hint,
    disabled: !isEnabled,
    autoComplete,
    'aria-invalid': error !== undefined ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    'aria-required': isCompulsory || undefined,
    'aria-label': label === undefined || label === '' ? hint : undefined,
    onFocus,
    onBlur,
    onKeyDown,
  };
  const { onFocus: _f, onBlur: _b, onKeyDown: _k, ...extraInputProps } = inputProps ?? {};

  return (
    <div
      className={`zv-field zv-field--${labelMode}${maxLine > 1 ? ' zv-field--multiline' : ''}`}
      style={fieldStyle}
      data-floated={floated || undefined}
      data-focused={highlighted || undefined}
    >
      {labelMode === 'above' && labelText ? (
        <label htmlFor={id} className="zv-field__label-above">{labelText}</label>
      ) : null}
      <div className="zv-field__box" style={radiusStyle(borderRadius)} ref={boxRef}>
        {labelMode === 'patch' ? (
          <label htmlFor={id} className="zv-field__patch">{labelText}</label>
        ) : null}
        {prefix !== undefined ? <span className="zv-field__prefix">{prefix}</span> : null}
        <div className="zv-field__control">
          {maxLine > 1 ? (
            <textarea {...common} rows={maxLine} ref={focusNode as Ref<HTMLTextAreaElement>} onChange={(e) => edit(e.target.value)} />
          ) : (
            <input
              {...extraInputProps}
              {...common}
              {...keyboardAttributes(keyboard)}
              type={obscure ? 'password' : keyboardAttributes(keyboard).type}
              ref={focusNode as Ref<HTMLInputElement>}
              onChange={(e) => edit(e.target.value)}
            />
          )}
          {labelMode === 'floating' && labelText ? (
            <label htmlFor={id} className="zv-field__label">{labelText}</label>
          ) : null}
        </div>
        {suffix}
        {/* A disabled field keeps its text visible; this layer takes the taps. */}
        {!isEnabled ? <div className="zv-field__blocker" aria-hidden="true" /> : null}
      </div>
      {error ? <p id={errorId} className="zv-field__error">{error}</p> : null}
    </div>
  );
}

export interface InputField2Options {
  borderRadius?: BorderRadius;
  /** Outline colour in every state (a palette custom property by default). */
  boxColor?: string;
  focusNode?: FocusNode;
  /** Appends " *" to the label. */
  isCompulsory?: boolean;
  isEnabled?: boolean;
  /** Replaces the suffix with a spinner that takes no taps. */
  isLoading?: boolean;
  /** The number type also drops every character but 0 to 9. */
  keyboardType?: KeyboardType;
  margin?: EdgeInsets;
  maxLine?: number;
  onChange?: (text: string) => void;
  /** Given: a password field, obscured unless `passVisible`; a tap on the suffix calls this. */
  onPassChange?: () => void;
  /** Always masked, with no way to show it (a card's security code), and never offered for autofill. */
  masked?: boolean;
  onSufixTap?: () => void;
  passVisible?: boolean;
  prefixIcon?: ReactNode;
  sufixIcon?: ReactNode;
  /** Accessible name of a tappable suffix (password fields have one of their own). */
  sufixLabel?: string;
}

export interface InputField2BoxProps extends InputField2Options {
  controller: TextController;
  hint: string;
  label: string;
  validator?: Validator;
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  boxRef?: Ref<HTMLDivElement>;
}

/** The view `inputField2` builds; fields that extend it (the type-ahead field) render it directly. */
export function InputField2Box({
  controller, hint, label, validator, borderRadius, boxColor, focusNode, isCompulsory, isEnabled = true,
  isLoading = false, keyboardType = 'text', margin, maxLine, onChange, onPassChange, onSufixTap, passVisible = false,
  prefixIcon, sufixIcon, sufixLabel, inputProps, boxRef, masked = false,
}: InputField2BoxProps) {
  const t = useTranslate();
  const isPassword = onPassChange !== undefined;
  let suffix: ReactNode;
  if (isLoading) {
    suffix = (
      <span className="zv-field__suffix zv-field__suffix--busy">
        <CircularSpinner size={20} strokeWidth={2} label={t('loading')} />
      </span>
    );
  } else if (sufixIcon !== undefined) {
    const onTap = isPassword ? onPassChange : onSufixTap;
    suffix = onTap ? (
      <button
        type="button"
        className="zv-field__suffix"
        aria-label={sufixLabel ?? (isPassword ? t(passVisible ? 'hide_password' : 'show_password') : undefined)}
        aria-pressed={isPassword ? passVisible : undefined}
        disabled={!isEnabled}
        onClick={onTap}
      >
        {sufixIcon}
      </button>
    ) : (
      <span className="zv-field__suffix" aria-hidden="true">{sufixIcon}</span>
    );
  }
  return (
    <FieldBox
      controller={controller}
      hint={hint}
      label={label}
      isCompulsory={isCompulsory}
      labelMode="floating"
      validationMode="form"
      validator={validator}
      keyboard={keyboardType}
      filter={keyboardType === 'number' ? digitsOnly : undefined}
      obscure={masked || (isPassword && !passVisible)}
      autoComplete={masked ? 'off' : undefined}
      borderRadius={borderRadius}
      boxColor={boxColor}
      margin={margin}
      maxLine={maxLine}
      isEnabled={isEnabled}
      focusNode={focusNode}
      prefix={prefixIcon}
      suffix={suffix}
      onChange={onChange}
      inputProps={inputProps}
      boxRef={boxRef}
    />
  );
}

/** The main form field: floating label, optional password mode, spinner, prefix and tappable suffix. */
export function inputField2(
  controller: TextController,
  hint: string,
  label: string,
  validator?: Validator,
  options: InputField2Options = {},
) {
  return <InputField2Box controller={controller} hint={hint} label={label} validator={validator} {...options} />;
}

export interface InputFieldOptions {
  label?: string;
  margin?: EdgeInsets;
  maxLine?: number;
  onChange?: (text: string) => void;
  /** True: the label interrupts the top border at the start corner; false: it stands above the box. */
  useTextLabel?: boolean;
}

/** The plain field of the prescription pages and the review form; it validates itself once edited. */
export function inputField(controller: TextController, hint: string, validator?: Validator, options: InputFieldOptions = {}) {
  const { label, margin, maxLine, onChange, useTextLabel = false } = options;
  return (
    <FieldBox
      controller={controller}
      hint={hint}
      label={useTextLabel ? (label ?? '') : label}
      labelMode={useTextLabel ? 'patch' : 'above'}
      validationMode="afterEdit"
      validator={validator}
      hintColor={OUTLINE}
      margin={margin}
      maxLine={maxLine}
      onChange={onChange}
    />
  );
}

export interface InputField3Options {
  /** One autofill hint, such as "email". */
  autofillHints?: string;
  /** Shown before the number in phone mode. */
  countryCode?: string;
  isEnabled?: boolean;
  /** Phone keyboard, with the country code before the text. */
  isPhone?: boolean;
  margin?: EdgeInsets;
  /** The keyboard's action key. */
  onEditingComplete?: () => void;
}

/** The checkout contact field: always compulsory, validated from its first drawing on, with a phone mode. */
export function inputField3(
  controller: TextController,
  focusNode: FocusNode,
  hint: string,
  keyboardType: KeyboardType,
  label: string,
  onChange: (text: string) => void,
  validator?: Validator,
  options: InputField3Options = {},
) {
  const { autofillHints, countryCode = '+971', isEnabled = true, isPhone = false, margin, onEditingComplete } = options;
  return (
    <FieldBox
      controller={controller}
      hint={hint}
      label={label}
      isCompulsory
      labelMode="floating"
      validationMode="always"
      validator={validator}
      keyboard={isPhone ? 'phone' : keyboardType}
      // Only a phone keyboard passed in filters; phone mode alone does not.
      filter={keyboardType === 'phone' ? digitsOnly : undefined}
      margin={margin}
      isEnabled={isEnabled}
      focusNode={focusNode}
      prefix={isPhone ? <span className="zv-field__country-code" dir="ltr">{countryCode}</span> : undefined}
      onChange={onChange}
      autoComplete={autofillHints === undefined ? undefined : (AUTOFILL[autofillHints] ?? autofillHints)}
      onEditingComplete={onEditingComplete}
    />
  );
}

function ClickField2({ hint, label, onTap, value }: { hint: string; label: string; onTap: () => void; value: string }) {
  // As an outlined field: an empty one shows its label inside the box, a filled one floats it onto the border.
  return (
    <div className="zv-field zv-field--click" style={insetsStyle(DEFAULT_MARGIN)} data-floated={value !== '' || undefined}>
      <button
        type="button"
        className="zv-field__box zv-click-field"
        style={radiusStyle(15)}
        aria-description={value === '' ? hint : undefined}
        aria-haspopup="listbox"
        onClick={onTap}
      >
        <span className="zv-click-field__label">{label}</span>
        {/* A space keeps label and value apart in the name read out. */}
        {' '}
        <span className="zv-click-field__value">{value}</span>
        <ChevronDown className="zv-click-field__arrow" size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A field that looks like a drop-down and only reports taps; it always shows the value it is given. */
export function clickField2(hint: string, label: string, onTap: () => void, value: string) {
  return <ClickField2 hint={hint} label={label} onTap={onTap} value={value} />;
}

/** The visibility glyph of password fields: an open eye while the password is shown, crossed out otherwise. */
export function passIcon(visible: boolean) {
  const Glyph = visible ? Eye : EyeOff;
  return <Glyph size={20} color="var(--color-text)" aria-hidden="true" data-visible={visible} />;
}
