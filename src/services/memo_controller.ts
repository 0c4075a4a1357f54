import { ChangeNotifier } from './change_notifier';

/** The memo field's text, shared by the form screen and the assistant bridge. */
export class MemoController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}
