import { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { retryableLazy } from '../retryable_lazy';
import type { RichTextEditor, RichTextEditorProps } from './rich_text_editor';
import type { TimePicker, TimePickerProps } from './time_picker';

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

// Only forms draw these: each platform's code loads when a form first shows one, not at start.

/** A time picker whose dialog loads when it first opens. */
export function lazyTimePicker(load: Load<TimePickerProps>): TimePicker {
  const Dialog = retryableLazy(load);
  return function LazyTimePicker(props: TimePickerProps) {
    if (!props.visible) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}

/** A memo editor that loads when first shown, with a spinner of its height meanwhile. */
export function lazyRichTextEditor(load: Load<RichTextEditorProps>): RichTextEditor {
  const Editor = retryableLazy(load);
  return function LazyRichTextEditor(props: RichTextEditorProps) {
    return (
      <Suspense
        fallback={
          <View style={{ height: props.height, justifyContent: 'center' }}>
            <ActivityIndicator accessibilityLabel="편집기를 불러오는 중" />
          </View>
        }
      >
        <Editor {...props} />
      </Suspense>
    );
  };
}
