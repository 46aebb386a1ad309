import { describe, expect, it } from 'vitest';
import { heart, thumbsUpOutline } from 'ionicons/icons';
import { svgOf } from './icons';

describe('svgOf', () => {
  it('writes the outline classes out as attributes, so that the outline is drawn and not filled', () => {
    const svg = svgOf(thumbsUpOutline);
    expect(svg.startsWith("<svg fill='currentColor' aria-hidden='true' xmlns=")).toBe(true);
    expect(svg).not.toContain('class=');
    expect(svg).toContain("fill='none' stroke='currentColor' stroke-width='32'");
  });

  it('lets a filled icon take the current colour, and draws nothing for anything but an SVG address', () => {
    const svg = svgOf(heart);
    expect(svg).toMatch(/^<svg fill='currentColor'/);
    expect(svg).not.toContain("fill='none'");
    expect(svgOf('https://example.com/x.svg')).toBe('');
  });
});
