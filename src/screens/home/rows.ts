/** Opens a row's web address in the in-app browser; a failed opening reports nothing. */
export function openInBrowser(browser: { open(url: string): Promise<void> }, url: unknown): void {
  if (typeof url !== 'string' || url === '') return;
  void browser.open(url).catch((error: unknown) => console.log('could not open', url, error));
}
