import type { ComponentType } from 'react';

/** What the memo toolbar offers: a paragraph style, and bold, italic, underline. */
export type RichTextCommand = 'paragraph' | 'heading1' | 'heading2' | 'heading3' | 'bold' | 'italic' | 'underline';

export interface RichTextEditorProps {
  /** Names the editor for assistive technology. */
  label: string;
  height: number;
  /** The content it opens with, as HTML (a kept draft); read once, when the editor is created. */
  initialHtml?: string;
  /** The content as HTML, after every change. */
  onChange: (html: string) => void;
}

/** A rich-text editor with its toolbar; it keeps its own content while shown. */
export type RichTextEditor = ComponentType<RichTextEditorProps>;
