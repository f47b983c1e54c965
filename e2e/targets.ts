// Touch targets of the page as drawn: every visible control (button, link,
// check box, radio, field) must be at least 44 by 44 CSS pixels. Links inside
// a run of text are left out, as WCAG leaves them out.
import type { Page } from 'playwright-core';

export type SmallTarget = { label: string; width: number; height: number };

const PAGE_SCRIPT = String.raw`
(function (minimum) {
  var selector = '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], button, a[href], input:not([type="hidden"]), textarea';
  var small = [];
  var all = document.querySelectorAll(selector);
  for (var i = 0; i < all.length; i += 1) {
    var el = all[i];
    if (el.closest('[aria-hidden="true"]')) continue;
    // A control inside another is reached through the outer one; one that
    // takes no focus and no press (a field's decorative icon) is no target.
    if (el.parentElement && el.parentElement.closest(selector)) continue;
    if (el.tabIndex < 0 && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') continue;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    var rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= window.innerHeight || rect.left >= window.innerWidth) continue;
    // A dialog's backdrop covers the window; the kit marks it a button.
    if (rect.width >= window.innerWidth && rect.height >= window.innerHeight) continue;
    var hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (hit && !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    // A link inside a line of text.
    var parent = el.parentElement;
    if (el.getAttribute('role') === 'link' && parent && parent.innerText.trim() !== el.innerText.trim()) continue;
    if (rect.width + 0.5 >= minimum && rect.height + 0.5 >= minimum) continue;
    var label = el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.innerText || el.value || '').trim().slice(0, 30) || el.tagName;
    small.push({ label: label, width: Math.round(rect.width), height: Math.round(rect.height) });
  }
  return small;
})
`;

/** The visible controls smaller than `minimum` (default 44) in either direction. */
export async function smallTouchTargets(page: Page, minimum = 44): Promise<SmallTarget[]> {
  return (await page.evaluate(`${PAGE_SCRIPT.trim()}(${minimum})`)) as SmallTarget[];
}
