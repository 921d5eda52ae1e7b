import { createContext, useContext, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';

/** Answers the error text to show under a field, or nothing when the text is valid. */
export type Validator = (text: string) => string | null | undefined;

interface FormField {
  /** Shows the field's current error (or none) and answers whether it is valid. */
  validate(): boolean;
  /** Hides the error the last validation left. */
  reset(): void;
}

/** The handle a screen keeps to validate all fields of one form at once. */
export class FormKey {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator, showing each error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  /** Hides every field's error until the next validation. */
  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** The enclosing form of a group of fields. Submitting (the keyboard's go key) calls `onSubmit`. */
export function AppForm({ formKey, onSubmit, className, children }: {
  formKey: FormKey;
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins the enclosing form (if any) and answers the error its last validation left on this field.
 * The form's `validate()` runs the validator on the field's text of that moment.
 */
export function useFormValidation(validator: Validator | undefined, readText: () => string): string | undefined {
  const form = useContext(FormContext);
  const [formError, setFormError] = useState<string>();
  const latest = useRef({ validator, readText });
  useEffect(() => {
    latest.current = { validator, readText };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const error = latest.current.validator?.(latest.current.readText()) ?? undefined;
        setFormError(error);
        return error === undefined;
      },
      reset: () => setFormError(undefined),
    });
  }, [form]);
  return formError;
}
