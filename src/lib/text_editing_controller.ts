import { ChangeNotifier } from './change_notifier';

/**
 * The text of an editable field, owned by the screen that shows the field (and disposed with
 * it). Fields bound to it redraw when the screen sets `text`; the screen reads `text` on submit.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The same as setting `text`; for a controller a component got from a hook or its props. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
