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

  /** Validates every field (all of them, so that each shows its error) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}
