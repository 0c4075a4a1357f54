import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

export interface AttachmentDownloaderWidgetProps {
  /** Storage paths, in order. */
  attachments: readonly string[];
  /** Path to the file name shown. */
  attachment_file_names: ReadonlyMap<string, string>;
  /** Opens the file at the path; what happens then is the platform's. */
  onOpen: (path: string) => void;
}

function DownloadIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
        stroke={colors.primary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The name a pill shows: the one sent for the path, else the path's last part. */
function attachmentLabel(path: string, names: ReadonlyMap<string, string>): string {
  return (
    names.get(path) ??
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ??
    path
  );
}

/** A manual's files, one pill each; a tap opens the file. */
export function AttachmentDownloaderWidget({
  attachments,
  attachment_file_names,
  onOpen,
}: AttachmentDownloaderWidgetProps) {
  return (
    <View>
      <View style={styles.divider} />
      <View style={styles.pills}>
        {attachments.map((path, index) => (
          <Pressable
            key={`${index}:${path}`}
            accessibilityRole="button"
            testID="attachment-pill"
            onPress={() => onOpen(path)}
            style={styles.pill}
          >
            <DownloadIcon />
            <Text style={[textStyles.labelMedium, styles.name]} numberOfLines={1}>
              {attachmentLabel(path, attachment_file_names)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.divider },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.surface,
  },
  name: { color: colors.primary, flexShrink: 1 },
});
