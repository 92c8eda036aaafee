import { ChangeNotifier } from '../utils/change_notifier';

/** State of the member home's rewards carousel; empty and idle until its feature is built. */
export class HorizontalCarouselProvider extends ChangeNotifier {
  readonly items: readonly unknown[] = [];
  readonly isLoading = false;
}
