// Text fields and the form that validates them together: a controller holds a field's text, a
// `FormKey` runs every field's validator when the caller asks and makes the fields show their
// error lines.

import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { DosaviaChangeNotifier } from '../utils/change_notifier';

/** The text of one field, observable. */
export class TextEditingController extends DosaviaChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A validator: an error text for a bad value, nothing for a good one. */
export type FieldValidator = (text: string) => string | null | undefined;

interface RegisteredField {
  validate(): boolean;
  reset(): void;
}

/** Steers a `DosaviaForm` from outside (as a form key does). */
export class FormKey {
  private readonly fields = new Set<RegisteredField>();

  /** @internal */
  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its error line or clears it); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the error lines. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

export function DosaviaForm({ formKey, children, onSubmit }: { formKey: FormKey; children?: ReactNode; onSubmit?: () => void }) {
  return (
    <FormContext.Provider value={formKey}>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The controller's text, re-rendering the caller on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
}

/** Registers a field with the enclosing form; `setError` receives the validator's answer. */
export function useFormField(controller: TextEditingController, validator: FieldValidator | undefined, setError: (error: string | undefined) => void): void {
  const form = useContext(FormContext);
  const latest = useRef({ controller, validator, setError });
  latest.current = { controller, validator, setError };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { controller: c, validator: v, setError: s } = latest.current;
        const error = v?.(c.text) ?? undefined;
        s(error === null ? undefined : error);
        return !error;
      },
      reset() {
        latest.current.setError(undefined);
      },
    });
  }, [form]);
}
