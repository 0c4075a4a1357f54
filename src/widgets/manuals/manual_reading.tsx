/*
 * Lays out one manual for reading: a fixed header, a scrolling HTML body and, below it, the
 * attachment pills. Only the body scrolls, so the title and the files stay in view however long
 * the content is. It keeps no state and hands a tapped file's path up to the caller.
 */
import { format } from 'date-fns/format';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { calendarDate, type DateTimeValue } from '../../models/date_time';
import { HtmlView } from '../../platform/html_view';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { AttachmentDownloaderWidget } from './attachment_downloader_widget';

/**
 * Used both in the styles and in the HTML width below, so the two stay in step when it changes.
 */
const PADDING = 16;

export interface ManualReadingProps {
  manual: Readonly<{
    title: string;
    created_at: DateTimeValue;
    content: string;
    /**
     * When empty, the whole attachment block is left out, its divider included.
     */
    attachments: readonly string[];
    /**
     * Keyed by attachment path; a path with no entry shows its last part instead.
     */
    attachment_file_names: ReadonlyMap<string, string>;
  }>;
  onOpenAttachment: (path: string) => void;
  /** The back-end's root: the body's images load only from there. */
  baseUrl: string | undefined;
}

/** One manual: title and day, its HTML body, and its files when it has any. */
export function ManualReading({ manual, onOpenAttachment, baseUrl }: ManualReadingProps) {
  // The hook renders again when the window turns or resizes. A 390 wide window gives the HTML 390
  // - 2 * 16 = 358.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Text style={[textStyles.titleSmall, styles.title]}>{manual.title}</Text>
        <Text style={[textStyles.bodySmall, styles.date]}>{format(calendarDate(manual.created_at), 'yyyy.MM.dd')}</Text>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        <HtmlView html={manual.content} width={width - 2 * PADDING} baseUrl={baseUrl} />
      </ScrollView>
      {manual.attachments.length > 0 && (
        <AttachmentDownloaderWidget
          attachments={manual.attachments}
          attachment_file_names={manual.attachment_file_names}
          onOpen={onOpenAttachment}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: PADDING },
  header: { gap: 4, paddingVertical: 16 },
  title: { color: colors.onSurface },
  date: { color: colors.onSurfaceVariant },
  divider: { height: 1, backgroundColor: colors.divider },
  content: { flex: 1 },
  contentInner: { paddingVertical: PADDING },
});
