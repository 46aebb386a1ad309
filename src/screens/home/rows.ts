import type { NewsItem } from '../../services/records';

const TEXT_FIELDS = ['Title', 'Url', 'Image', 'Content', 'Author', 'Company', 'Location', 'Name'] as const;

/** A text field of a server record; anything that is not text or a number shows as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The rows of a news list as the server sent them, in order. An answer that
 * is not a list of records gives null (a failed load: the screen keeps what
 * it has); fields of the wrong type show as empty.
 */
export function newsRows(answer: unknown): NewsItem[] | null {
  if (!Array.isArray(answer)) return null;
  const rows: NewsItem[] = [];
  for (const entry of answer) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
    const raw = entry as Record<string, unknown>;
    const row: NewsItem = { Url: textOf(raw.Url) };
    for (const field of TEXT_FIELDS) row[field] = textOf(raw[field]);
    const price = raw.Price;
    row.Price = typeof price === 'number' && Number.isFinite(price) ? price : textOf(price);
    rows.push(row);
  }
  return rows;
}

/** Opens a row's web address in the in-app browser; a failed opening reports nothing. */
export function openInBrowser(browser: { open(url: string): Promise<void> }, url: unknown): void {
  if (typeof url !== 'string' || url === '') return;
  void browser.open(url).catch((error: unknown) => console.log('could not open', url, error));
}
