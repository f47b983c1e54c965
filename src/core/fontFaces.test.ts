/*
 * Guards against a face used in HTML text having no entry in AppFonts; extra entries pass.
 */
import { HTML_FONT_FACES } from '../platform/html/fonts';
import { AppFonts } from './fonts';

test('every face the HTML renderer asks for is a font the app loads', () => {
  expect(Object.keys(AppFonts)).toEqual(expect.arrayContaining([...HTML_FONT_FACES]));
});
