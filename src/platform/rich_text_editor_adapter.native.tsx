/*
 * Hands lazyRichTextEditor an import function, so creating the editor needs no static import.
 */
import { lazyRichTextEditor } from './lazy_inputs';
import type { RichTextEditor } from './rich_text_editor';

export function createRichTextEditor(): RichTextEditor {
  return lazyRichTextEditor(() => import('./rich_text_pell_editor'));
}
