/*
 * Prepares one HTML string with htmlReplace, again only when the content changes, and draws it in
 * the lab-values styles, or draws nothing when the result is empty.
 */
import { useMemo } from 'react';

import { htmlStylesFor } from '../../core/styles';
import { htmlReplace } from '../../core/text';
import { useIsDarkScheme } from '../../core/theme';
import { HtmlView } from '../../platform/html';

/** One fragment of the lab-values page. */
export function LabValuesViewer({ content }: { content: string }) {
  const isDark = useIsDarkScheme();
  const displayed = useMemo(() => htmlReplace(content), [content]);
  if (!displayed) return null;
  return <HtmlView html={displayed} tagsStyles={htmlStylesFor('labValues', isDark)} padding={5} />;
}
