// Icons as inline SVG, so that a plain element in the current colour shows
// them: no component, no request and no image document per icon.

const STYLE_CLASSES: Record<string, string> = {
  ionicon: '',
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

const PREFIX = 'data:image/svg+xml;utf8,';
const made = new Map<string, string>();

/**
 * The markup of an ionicons picture (an SVG data address, part of the app's
 * own code). Its outline icons name style classes that only the icon
 * component's style sheet defines: they are written out as attributes, and
 * shapes and strokes take the current colour, as that style sheet has it.
 */
export function svgOf(icon: string): string {
  const known = made.get(icon);
  if (known !== undefined) return known;
  const markup = icon.startsWith(PREFIX)
    ? icon
        .slice(PREFIX.length)
        .replace(/ class='([^']*)'/g, (_, names: string) => {
          const attributes = names
            .split(/\s+/)
            .map((name) => STYLE_CLASSES[name] ?? '')
            .filter(Boolean)
            .join(' ');
          return attributes ? ` ${attributes}` : '';
        })
        .replace(/^<svg /, "<svg fill='currentColor' stroke='currentColor' aria-hidden='true' ")
    : '';
  made.set(icon, markup);
  return markup;
}
