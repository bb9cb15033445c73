/** A device has no Escape key; its Back button already closes dialogs and menus. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
