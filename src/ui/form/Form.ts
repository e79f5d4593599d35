/** What a field of a form offers to the form. */
export interface FormField {
  /** Checks the value, shows or hides the field's error text, and tells whether it is valid. */
  validate(): boolean;
  /** Hands the value to the field's owner. */
  save(): void;
  focus?(): void;
}

/** The fields of one form, validated and saved together (fields register while they are shown). */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Adds a field; returns the action that removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => void this.fields.delete(field);
  }

  /**
   * Validates every field (all of them, so that each shows its error) and tells whether all are valid;
   * the first invalid field, in the order the fields are shown, takes the focus.
   */
  validate(): boolean {
    let firstInvalid: FormField | undefined;
    for (const field of [...this.fields]) if (!field.validate()) firstInvalid ??= field;
    firstInvalid?.focus?.();
    return firstInvalid === undefined;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}
