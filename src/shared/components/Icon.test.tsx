// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { calendarOutline, heart, heartOutline, timeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './Icon';

// `screen` searches the whole document, so icons left by an earlier test would be found too.
afterEach(cleanup);

function drawingOf(icon: string): Element {
  const { container } = render(<Icon icon={icon} />);
  return container.firstElementChild!;
}

/** Each element of a drawing with its attributes, in order. */
function shapesOf(svg: Element): string[] {
  // Attributes are sorted because their order means nothing in SVG; the order of the elements
  // still counts, since later shapes paint over earlier ones.
  return [svg, ...svg.querySelectorAll('*')].map((element) =>
    [element.tagName.toLowerCase(), ...[...element.attributes].map((a) => `${a.name}=${a.value}`).sort()].join(' '));
}

describe('Icon', () => {
  it.each([
    ['a filled path', heart],
    ['an outline, unfilled and stroked by class', heartOutline],
    ['paths with their own stroke attributes', timeOutline],
    ['rects and circles', calendarOutline],
  ])('draws %s as the same SVG as the icon\'s data URL', (_, icon) => {
    const original = new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement;
    // The parsed original receives the two things `Icon` adds, its own class in front and
    // `aria-hidden`, so any other difference fails.
    original.setAttribute('class', `virelo-icon ${original.getAttribute('class')}`);
    original.setAttribute('aria-hidden', 'true');
    expect(shapesOf(drawingOf(icon))).toEqual(shapesOf(original));
  });

  it('is hidden from assistive technology unless it is named, then it is an image', () => {
    render(<><Icon icon={heart} /><Icon icon={heartOutline} aria-label="Favori" className="extra" /></>);
    // Role queries skip `aria-hidden` elements, so two icons are drawn and one is found.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Favori' }).getAttribute('class')).toBe('virelo-icon ionicon extra');
  });

  it('draws an empty icon from a value that is not an SVG data URL, rather than failing', () => {
    // Without a comma the scan starts at index 0 and finds no tag; `viewBox` stays undefined and
    // React omits it.
    expect(drawingOf('').outerHTML).toBe('<svg xmlns="http://www.w3.org/2000/svg" class="virelo-icon" aria-hidden="true"></svg>');
  });
});
