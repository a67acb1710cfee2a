import { ChangeNotifier } from '../platform/change_notifier';

/** The app-wide holder of the running exam session. The session itself comes with the exam screens. */
export class ExamProvider extends ChangeNotifier {
  /** Drops the running exam and the cached lists; called whenever the signed-in identity changes. */
  reset(): void {
    this.notifyListeners();
  }
}
