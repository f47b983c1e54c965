// Text contrast of the page as drawn, computed from the page's own styles: for
// each visible run of text, its colour against the background that shows
// behind it (the nearest ancestors' background colours, composed), by the WCAG
// relative-luminance formula. Any walk can call `expectReadableText(page)`.
import type { Page } from 'playwright-core';

/**
 * One text whose contrast falls short. The script in the page builds these as plain data, because
 * they have to be serialised on the way back to the test. An element is reported at most once for
 * its text nodes, under the first one that is not blank, and entries for fields follow those for
 * ordinary text.
 */
export type ContrastFailure = {
  /**
   * Cut to the first 60 characters; for a field it is the typed value or, when that is empty, the
   * placeholder.
   */
  text: string;
  /**
   * The colour after blending, not the one in the stylesheet: the text's alpha is multiplied by
   * the opacity of the element and its ancestors, then laid over the background. Black text at
   * opacity 0.5 on white is reported as rgb(128, 128, 128).
   */
  colour: string;
  /**
   * Layers are gathered from the nearest outwards up to the first opaque one, then composed from
   * the farthest to the nearest over white.
   */
  background: string;
  /**
   * Rounded to two decimals only after the comparison with the minimum, so a ratio of 4.496 fails
   * a minimum of 4.5 and is still listed as 4.5.
   */
  ratio: number;
  /** The nearest test id around the text, when there is one. */
  testId: string | null;
};

/**
 * Both settings are optional and get their defaults in contrastFailures. An ignored test id leaves
 * out the element that carries it and everything inside it. Disabled elements, aria-hidden parts
 * and text covered by an unrelated element are skipped whatever is set here.
 */
export type ContrastOptions = {
  /** Lowest contrast accepted (default 4.5, the WCAG AA level for body text). */
  minimum?: number;
  /** Test ids whose text is left out (for example a decorative watermark). */
  ignoreTestIds?: readonly string[];
};

// Runs in the page. Kept as text: the test transform must not rewrite it into
// helpers the page does not have.
const PAGE_SCRIPT = String.raw`
(function (options) {
  function parse(value) {
    var m = /rgba?\(([^)]+)\)/.exec(value || '');
    if (!m) return null;
    var parts = m[1].split(/[\s,\/]+/).filter(Boolean).map(Number);
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  }
  function over(top, bottom) {
    var a = top.a + bottom.a * (1 - top.a);
    if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
    function mix(t, b) { return (t * top.a + b * bottom.a * (1 - top.a)) / a; }
    return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: a };
  }
  function channel(v) {
    var s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  }
  function luminance(c) {
    return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  }
  function css(c) {
    return 'rgb(' + Math.round(c.r) + ', ' + Math.round(c.g) + ', ' + Math.round(c.b) + ')';
  }
  function isDisabled(el) {
    return !!el.closest('[aria-disabled="true"], [disabled]');
  }
  function testIdOf(el) {
    var holder = el.closest('[data-testid]');
    return holder ? holder.getAttribute('data-testid') : null;
  }
  function isIgnored(el) {
    for (var i = 0; i < options.ignoreTestIds.length; i += 1) {
      if (el.closest('[data-testid="' + options.ignoreTestIds[i] + '"]')) return true;
    }
    return false;
  }
  function compose(layers) {
    var result = { r: 255, g: 255, b: 255, a: 1 };
    for (var i = layers.length - 1; i >= 0; i -= 1) result = over(layers[i], result);
    return result;
  }
  function related(a, b) {
    return a === b || a.contains(b) || b.contains(a);
  }
  // The colour behind an element and the opacity it is drawn with. Inside the
  // window: the backgrounds of what is painted under the text's middle (which
  // takes in backgrounds drawn by siblings, as a header's is), the nearest on
  // top, over the page's white canvas. Outside it (scrolled away): its own and
  // its ancestors' backgrounds. Null when something else lies over the text.
  function backgroundOf(el, rect) {
    var opacity = 1;
    for (var node = el; node && node.nodeType === 1; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    var x = rect.left + rect.width / 2;
    var y = rect.top + rect.height / 2;
    var stack = [];
    if (x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight) {
      var hits = document.elementsFromPoint(x, y);
      if (hits.length === 0 || !related(hits[0], el)) return null;
      stack = hits;
    } else {
      for (var up = el; up && up.nodeType === 1; up = up.parentElement) stack.push(up);
    }
    var layers = [];
    for (var i = 0; i < stack.length; i += 1) {
      var colour = parse(getComputedStyle(stack[i]).backgroundColor);
      if (colour && colour.a > 0) {
        layers.push(colour);
        if (colour.a >= 1) break;
      }
    }
    return { colour: compose(layers), opacity: opacity };
  }
  function isShown(el) {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    return !el.closest('[aria-hidden="true"]');
  }
  function check(el, text, colourText) {
    if (!isShown(el) || isDisabled(el) || isIgnored(el)) return null;
    var rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return null;
    var colour = parse(colourText);
    if (!colour) return null;
    var behind = backgroundOf(el, rect);
    if (!behind) return null;
    var fg = over({ r: colour.r, g: colour.g, b: colour.b, a: colour.a * behind.opacity }, behind.colour);
    var l1 = luminance(fg);
    var l2 = luminance(behind.colour);
    var ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    if (ratio >= options.minimum) return null;
    return {
      text: text.slice(0, 60),
      colour: css(fg),
      background: css(behind.colour),
      ratio: Math.round(ratio * 100) / 100,
      testId: testIdOf(el),
    };
  }
  var failures = [];
  var seen = new Set();
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var text = node.data.trim();
    var el = node.parentElement;
    if (!text || !el || seen.has(el)) continue;
    // Logotypes drawn as vector graphics are left out, as WCAG leaves them out.
    if (el.closest('script, style, noscript, title, svg')) continue;
    seen.add(el);
    var failure = check(el, text, getComputedStyle(el).color);
    if (failure) failures.push(failure);
  }
  // Typed text and placeholders of fields.
  var fields = document.querySelectorAll('input, textarea');
  for (var i = 0; i < fields.length; i += 1) {
    var field = fields[i];
    if (field.type === 'checkbox' || field.type === 'radio' || field.type === 'hidden') continue;
    if (field.value) {
      var typed = check(field, field.value, getComputedStyle(field).color);
      if (typed) failures.push(typed);
    } else if (field.placeholder) {
      var hint = check(field, field.placeholder, getComputedStyle(field, '::placeholder').color);
      if (hint) failures.push(hint);
    }
  }
  return failures;
})
`;

/** The runs of text on the page whose contrast is below the minimum. */
export async function contrastFailures(
  page: Page,
  options: ContrastOptions = {},
): Promise<ContrastFailure[]> {
  // The script reads both values without checking them, so both must be filled in here. With ?? a
  // minimum of 0 is kept and not replaced by 4.5.
  const arg = { minimum: options.minimum ?? 4.5, ignoreTestIds: options.ignoreTestIds ?? [] };
  // The script text is a function in parentheses, so adding the options as a JSON literal in a
  // second pair makes one expression that calls it and yields the list. Since evaluate receives a
  // string, the compiler knows nothing of the result: the cast asserts the shape, and a field
  // changed in the script has to be changed in ContrastFailure too.
  return (await page.evaluate(
    `${PAGE_SCRIPT.trim()}(${JSON.stringify(arg)})`,
  )) as ContrastFailure[];
}

/** Fails, listing each offending text, when any visible text is under the minimum contrast. */
export async function expectReadableText(page: Page, options: ContrastOptions = {}): Promise<void> {
  // The page is measured once, as it stands at this moment, with no waiting or retry. A screen
  // still fading in is judged at its current opacity, so callers should let it settle first.
  const failures = await contrastFailures(page, options);
  if (failures.length > 0) {
    // Grey text on white gives, for example, "Sign in" rgb(119, 119, 119) on rgb(255, 255, 255):
    // 4.48:1 (no test id).
    const lines = failures.map(
      (f) =>
        `"${f.text}" ${f.colour} on ${f.background}: ${f.ratio}:1 (${f.testId ?? 'no test id'})`,
    );
    // The options here are still as the caller gave them, so the default is applied again for the
    // message; it must stay equal to the one in contrastFailures, or the error would name a limit
    // that was not used.
    throw new Error(`Text below ${options.minimum ?? 4.5}:1 contrast:\n${lines.join('\n')}`);
  }
}
