/*
 * Runs svgOf on real ionicons pictures and checks the markup text: which attributes replace style
 * classes, what the root tag carries, and what a non-SVG address yields.
 */
import { describe, expect, it } from 'vitest';
import { arrowBack, heart, thumbsUpOutline } from 'ionicons/icons';
import { svgOf } from './icons';

describe('svgOf', () => {
  it('writes the outline classes out as attributes, so that the outline is drawn and not filled', () => {
    const svg = svgOf(thumbsUpOutline);
    expect(svg.startsWith("<svg fill='currentColor' stroke='currentColor' aria-hidden='true' xmlns=")).toBe(true);
    expect(svg).not.toContain('class=');
    // Both attributes come from one class attribute, joined by a single space in the order its
    // names stand.
    expect(svg).toContain("fill='none' stroke-width='32'");
  });

  it('draws strokes that carry no class in the current colour too, and nothing for anything but an SVG address', () => {
    // The arrow is a stroke with its own width and no style class.
    expect(svgOf(arrowBack)).toMatch(/^<svg fill='currentColor' stroke='currentColor'.*stroke-width='48'/);
    expect(svgOf(heart)).not.toContain("fill='none'");
    expect(svgOf('https://example.com/x.svg')).toBe('');
  });
});
