/*
 * Checks which addresses may be opened and how text is escaped for HTML.
 */
import { escapeHtml, isOpenableLink } from './safeText';

// The scheme at the start decides: case and outer spaces do not matter, and an http address later
// in the string does not help.
test.each([
  ['https://chat.example.org/g/1', true],
  ['http://example.org', true],
  ['mailto:support@example.org', true],
  ['  HTTPS://EXAMPLE.ORG  ', true],
  ['javascript:alert(1)', false],
  ['JaVaScRiPt:alert(1)', false],
  ['data:text/html,<p>x</p>', false],
  ['whatsapp://send?text=http://x', false],
  ['example.org/page?next=http://x', false],
  ['', false],
])('the address %p may be opened: %p', (url, isOpenable) => {
  expect(isOpenableLink(url)).toBe(isOpenable);
});

test('escapes the five characters that HTML reads as markup', () => {
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
  expect(escapeHtml(undefined)).toBe('');
});
