// Starting the app again without leaving it: after a restore every shared object and screen
// holds data that is no longer there, so the root view drops them all and runs start-up anew.
import { ChangeNotifier } from '@/kit/ChangeNotifier';

class AppRestart extends ChangeNotifier {
  /** The root view shows the start view again, over freshly made shared objects. */
  restart(): void {
    this.notifyListeners();
  }
}

export const appRestart = new AppRestart();
