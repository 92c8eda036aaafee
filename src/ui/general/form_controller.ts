/** One field of a form: shows its rule's message and tells whether its value passes. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * Validates the fields registered with it at once, e.g. when a screen's submit button is
 * tapped. Each failing field shows its message under itself.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Returns the unregister function. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when every field passes; every field is checked, so all messages show together. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
