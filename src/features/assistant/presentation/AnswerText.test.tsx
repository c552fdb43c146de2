// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerText } from './AnswerText';

// Unmounts what a case rendered, so nothing is left in the document for the next one.
afterEach(cleanup);

function shown(text: string): HTMLElement {
  return render(<AnswerText text={text} />).container;
}

describe('AnswerText', () => {
  it('formats bold, italics, lists and headings', () => {
    const view = shown('## Titre\n\n**Gras** et *italique*\n\n- un\n- deux\n\n1. premier');
    // Looked up by class because a markdown heading is rendered as a styled paragraph, not as an
    // h2.
    expect(view.querySelector('.answer-text__heading')?.textContent).toBe('Titre');
    expect(view.querySelector('strong')?.textContent).toBe('Gras');
    expect(view.querySelector('em')?.textContent).toBe('italique');
    expect([...view.querySelectorAll('ul li')].map((li) => li.textContent)).toEqual(['un', 'deux']);
    expect(view.querySelector('ol li')?.textContent).toBe('premier');
    expect(view.textContent).not.toContain('**');
  });

  // The last column is the element that must not appear in the output.
  it.each([
    ['a script', '<script>alert(1)</script>', 'script'],
    ['an inline element', 'Texte <img src=x onerror=alert(1)> fin', 'img'],
    ['a markdown image', '![photo](https://example.com/suivi.png)', 'img'],
    ['a link', '[clique](javascript:alert(1))', 'a'],
  ])('shows %s as text, never as an element', (_what, text, tag) => {
    const view = shown(text);
    expect(view.querySelector(tag)).toBeNull();
    // Catches these attributes on whatever element might carry them, not just on the tag the row
    // names.
    expect(view.querySelector('[onerror], [href], [src]')).toBeNull();
  });

  it('keeps the words of raw HTML on screen', () => {
    // Raw HTML nodes are turned into text nodes before rendering, so the tags themselves belong to
    // textContent; dropping the nodes would pass the cases above but fail here.
    expect(shown('Avant <script>alert(1)</script> après').textContent).toContain('<script>alert(1)</script>');
  });
});
