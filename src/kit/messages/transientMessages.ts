// Messages shown at the bottom of the window for 4 seconds. They belong to
// the window, not to a screen, so one shown just before a navigation stays.
import { ChangeNotifier } from '../ChangeNotifier';
import { MaterialColors } from '../theme/colors';

/** The backgrounds the screens use; absent means the toolkit's default. */
export const MESSAGE_COLOURS = {
  success: MaterialColors.green500,
  failure: MaterialColors.red500,
  failureAccent: MaterialColors.redAccent200,
  warning: MaterialColors.orange500,
  warningAccent: MaterialColors.orangeAccent200,
} as const;

export type MessageTone = keyof typeof MESSAGE_COLOURS;

export const MESSAGE_DURATION_MS = 4000;

export interface TransientMessage {
  id: number;
  text: string;
  tone?: MessageTone;
}

class TransientMessages extends ChangeNotifier {
  private _current: TransientMessage | null = null;
  private _nextId = 1;
  private _height = 0;

  get current(): TransientMessage | null {
    return this._current;
  }

  /** How far up from the window's bottom the message on show reaches; 0 with none. */
  get coveredHeight(): number {
    return this._current ? this._height : 0;
  }

  /** The host reports the height it draws the message in. */
  setHeight(height: number): void {
    if (height === this._height) return;
    this._height = height;
    this.notifyListeners();
  }

  /** A new message takes the place of the one on show. */
  show(text: string, tone?: MessageTone): void {
    this._current = { id: this._nextId++, text, tone };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const transientMessages = new TransientMessages();

export const showMessage = (text: string, tone?: MessageTone) => transientMessages.show(text, tone);

/** "Error: " and friends are followed by at most this much of the error's text. */
export function errorText(error: unknown, limit = 100): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.slice(0, limit);
}
