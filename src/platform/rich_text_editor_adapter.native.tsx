import { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { RichTextEditor, RichTextEditorProps } from './rich_text_editor';
import { retryableLazy } from '../retryable_lazy';

// The web-view editor loads when a form first shows it, not at start.
const PellEditor = retryableLazy(() => import('./rich_text_pell_editor'));

function NativeRichTextEditor(props: RichTextEditorProps) {
  return (
    <Suspense
      fallback={
        <View style={{ height: props.height, justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel="편집기를 불러오는 중" />
        </View>
      }
    >
      <PellEditor {...props} />
    </Suspense>
  );
}

export function createRichTextEditor(): RichTextEditor {
  return NativeRichTextEditor;
}
