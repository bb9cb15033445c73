/** On the web, hands the screen over from the page's own start view to the app's; native has none. */
export function handOverStartView(): void {}
