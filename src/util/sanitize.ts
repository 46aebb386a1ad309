import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === 'undefined') return (purifier = null);
  const own = DOMPurify(window);
  if (!own.isSupported) return (purifier = null);
  // Links in content open outside the app's own page.
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener');
    }
  });
  return (purifier = own);
}

/**
 * Server HTML made safe to render: formatting, pictures and links stay;
 * scripts, event handlers and script addresses are removed. Without a DOM
 * to sanitise with, nothing is rendered.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const own = instance();
  if (!own) return '';
  // A style sheet in the content would restyle the whole app, not just the article.
  return own.sanitize(html, { FORBID_TAGS: ['style'] });
}
