// Element models of the style sheets' custom tags. Apart from the sheets so
// that the sheets, which the start-up path uses, do not load the renderer.
import {
  HTMLContentModel,
  HTMLElementModel,
  type HTMLElementModelRecord,
} from 'react-native-render-html';

import { CUSTOM_HTML_TAGS } from './styles';

/**
 * Element models of the custom tags, for the renderer's
 * `customHTMLElementModels`; without them it drops those tags and their text.
 */
export const customHTMLElementModels: HTMLElementModelRecord = Object.fromEntries(
  CUSTOM_HTML_TAGS.map((tagName) => [
    tagName,
    HTMLElementModel.fromCustomModel({ tagName, contentModel: HTMLContentModel.textual }),
  ]),
);
