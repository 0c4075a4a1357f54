import { StyleSheet, Text, View, type TextStyle } from 'react-native';

// The rounded chip both tab looks share; only fill and text style differ.
export function TabPill({ label, fill, textStyle }: { label: string; fill: string; textStyle: TextStyle }) {
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <Text style={textStyle}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
  },
});
