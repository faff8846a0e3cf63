import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { publicSettings } from '../settings';
import { findSettingsProblem } from '../settings/findProblem';
import { afterStart } from './afterStart';

/**
 * What keeps the settings from working, once they are checked after start-up; undefined while they
 * hold. Checking waits so that the first page neither carries nor waits for it.
 */
export function useSettingsProblem(): string | undefined {
  const [problem, setProblem] = useState<string>();
  useEffect(
    () =>
      afterStart(() => {
        findSettingsProblem(publicSettings).then(setProblem);
      }),
    [],
  );
  return problem;
}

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
