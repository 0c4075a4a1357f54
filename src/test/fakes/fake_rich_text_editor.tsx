import { TextInput } from 'react-native';
import type { RichTextEditorProps } from '../../platform/rich_text_editor';

/** A plain text box whose text is handed on as one paragraph of HTML. */
export function FakeRichTextEditor({ label, initialHtml, onChange }: RichTextEditorProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      defaultValue={initialHtml?.replace(/^<p>|<\/p>$/g, '')}
      onChangeText={(text) => onChange(`<p>${text}</p>`)}
    />
  );
}
