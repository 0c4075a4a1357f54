/*
 * Joins the app's toolbar to the pell editor: a pressed command is translated through a table and
 * sent over a ref, and edits come back as HTML through onChange.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { actions, RichEditor } from 'react-native-pell-rich-editor';
import { colors } from '../theme/colors';
import type { RichTextCommand, RichTextEditorProps } from './rich_text_editor';
import { RichTextToolbar } from './rich_text_toolbar';

/**
 * A full Record, so a command added to RichTextCommand does not compile until it has an action
 * here.
 */
const ACTIONS: Readonly<Record<RichTextCommand, string>> = {
  paragraph: actions.setParagraph,
  heading1: actions.heading1,
  heading2: actions.heading2,
  heading3: actions.heading3,
  bold: actions.setBold,
  italic: actions.setItalic,
  underline: actions.setUnderline,
};

/** The web-view editor of the phone, under the app's own toolbar. */
export default function PellEditor({ label, height, initialHtml, onChange }: RichTextEditorProps) {
  // Null until the editor is mounted; a command pressed before that is dropped by the optional
  // call.
  const editor = useRef<RichEditor>(null);
  return (
    <View style={styles.frame}>
      <RichTextToolbar onCommand={(command) => editor.current?.sendAction(ACTIONS[command], 'result')} />
      <RichEditor
        ref={editor}
        accessibilityLabel={label}
        initialHeight={height}
        initialContentHTML={initialHtml}
        useContainer={false}
        style={{ height }}
        editorStyle={{ backgroundColor: colors.surface, color: colors.onSurface }}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: colors.onSurfaceVariant, backgroundColor: colors.surface },
});
