import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import type { RichTextCommand, RichTextEditorProps } from './rich_text_editor';
import { RichTextToolbar } from './rich_text_toolbar';

const BLOCKS: Partial<Record<RichTextCommand, string>> = {
  paragraph: 'p',
  heading1: 'h1',
  heading2: 'h2',
  heading3: 'h3',
};

/** The browser's own editable region; formats through the document's editing commands. */
export default function WebRichTextEditor({ label, height, initialHtml, onChange }: RichTextEditorProps) {
  const area = useRef<HTMLDivElement>(null);
  // The worker's own memo from this device, put in once as the editor opens.
  useEffect(() => {
    if (area.current && initialHtml) area.current.innerHTML = initialHtml;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A toolbar press takes the focus: the worker's selection is kept to be put back first.
  const selection = useRef<Range | null>(null);
  const keepSelection = () => {
    const current = window.getSelection();
    if (current && current.rangeCount > 0 && area.current?.contains(current.anchorNode)) {
      selection.current = current.getRangeAt(0).cloneRange();
    }
  };
  const changed = () => {
    keepSelection();
    onChange(area.current?.innerHTML ?? '');
  };
  const run = (command: RichTextCommand) => {
    area.current?.focus();
    const kept = selection.current;
    if (kept) {
      const current = window.getSelection();
      current?.removeAllRanges();
      current?.addRange(kept);
    }
    const block = BLOCKS[command];
    // execCommand is the one editing API every browser still carries.
    if (block) document.execCommand('formatBlock', false, block);
    else document.execCommand(command, false);
    changed();
  };
  return (
    <View style={styles.frame}>
      <RichTextToolbar onCommand={run} />
      {createElement('div', {
        ref: area,
        contentEditable: true,
        suppressContentEditableWarning: true,
        role: 'textbox',
        'aria-multiline': true,
        'aria-label': label,
        onInput: changed,
        onKeyUp: keepSelection,
        onMouseUp: keepSelection,
        style: {
          height,
          overflowY: 'auto',
          padding: 12,
          outline: 'none',
          fontSize: 15,
          color: colors.onSurface,
          fontFamily: 'inherit',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: colors.onSurfaceVariant, backgroundColor: colors.surface },
});
