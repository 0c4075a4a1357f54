import { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { RichTextEditor, RichTextEditorProps } from './rich_text_editor';
import { retryableLazy } from '../retryable_lazy';

// Only the maintenance form draws it: loaded when it is first shown, not at start.
const WebEditor = retryableLazy(() => import('./rich_text_web_editor'));

function WebRichTextEditor(props: RichTextEditorProps) {
  return (
    <Suspense
      fallback={
        <View style={{ height: props.height, justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel="편집기를 불러오는 중" />
        </View>
      }
    >
      <WebEditor {...props} />
    </Suspense>
  );
}

export function createRichTextEditor(): RichTextEditor {
  return WebRichTextEditor;
}
