import { ChangeNotifier } from './ChangeNotifier';

/** A holder with a loading flag that is raised, and announced, around each load and change. */
export abstract class LoadingHolder extends ChangeNotifier {
  private _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A load between two notifications; a failed read leaves what `onFailure` sets. */
  protected async _load(read: () => Promise<void>, onFailure: () => void): Promise<void> {
    this._setLoading(true);
    try {
      await read();
    } catch {
      onFailure();
    }
    this._setLoading(false);
  }

  /** A write, then `reload`; a failed write passes to the caller with the list kept. */
  protected async _change(write: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    this._setLoading(true);
    try {
      await write();
    } catch (error) {
      this._setLoading(false);
      throw error;
    }
    await reload();
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
