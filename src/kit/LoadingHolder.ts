import { ChangeNotifier } from './ChangeNotifier';

/** A holder with a loading flag that is raised, and announced, around each load and change. */
export abstract class LoadingHolder extends ChangeNotifier {
  private _isLoading = false;
  private _hasLoaded = false;
  // Bumped by `_dropLoads`: a load that started under an older value ends without a word.
  private _generation = 0;

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether a first load has ended (well or not): until then the list is only the empty one it began with. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** A load between two notifications; a failed read leaves what `onFailure` sets. */
  protected async _load(read: () => Promise<void>, onFailure: (error: unknown) => void): Promise<void> {
    const generation = this._generation;
    this._setLoading(true);
    try {
      await read();
    } catch (error) {
      if (generation === this._generation) onFailure(error);
    }
    if (generation !== this._generation) return;
    this._hasLoaded = true;
    this._setLoading(false);
  }

  /** Forgets the loads under way (their results are no longer wanted) and lowers the flag quietly. */
  protected _dropLoads(): void {
    this._generation += 1;
    this._isLoading = false;
  }

  /** A write, then `reload`; gives the write's result. A failed write passes to the caller with the list kept. */
  protected async _change<T>(write: () => Promise<T>, reload: () => Promise<void>): Promise<T> {
    this._setLoading(true);
    let result: T;
    try {
      result = await write();
    } catch (error) {
      this._setLoading(false);
      throw error;
    }
    await reload();
    return result;
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }
}
