import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when its settings cannot work, so a typo is not a blank page. */
export function ConfigurationProblem({ problem }: { problem: string }) {
  return (
    <View style={look.page} role="alert">
      <Text style={look.title}>Talvora AI cannot start</Text>
      <Text style={look.text}>{problem}</Text>
    </View>
  );
}

const look = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 15, textAlign: 'center' },
});
