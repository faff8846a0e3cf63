/*
 * Draws a legal document as a scrolling column of texts. The exported screens differ only in the
 * key they pass; one shared component looks up the document function, fills it with the Publisher
 * record and styles the blocks by kind.
 */
import { useMemo } from 'react';
import { ScrollView, Text } from 'react-native';

import type { AppNavigation, ScreenProps } from '../../layout/navigationTypes';
import { Publisher } from '../../settings';
import { AppLayout } from '../../layout/AppLayout';
import { styles } from '../../styles';
import { spacing } from '../../styles/tokens';
import { legalDocuments } from './documents';

/**
 * Taken from the record's keys, so a screen naming a document that does not exist fails to
 * compile.
 */
type DocumentName = keyof typeof legalDocuments;

const roomAboveAndBelow = { paddingVertical: spacing.xl } as const;

function LegalDocument({ document, navigation }: { document: DocumentName; navigation: AppNavigation }) {
  // Publisher is a module constant, so the blocks change only with the document. Their order is
  // fixed, which lets the index serve as key.
  const blocks = useMemo(() => legalDocuments[document](Publisher), [document]);
  return (
    <AppLayout navigation={navigation}>
      {/* focusable, so that the keyboard can scroll a document that holds nothing else to focus */}
      <ScrollView contentContainerStyle={roomAboveAndBelow} testID="legal-document" focusable>
        {blocks.map((block, index) => (
          <Text
            key={index}
            style={block.kind === 'heading' ? styles.StaticPageTitle : styles.StaticPageText}
            accessibilityRole={block.kind === 'heading' ? 'header' : 'text'}
          >
            {block.text}
          </Text>
        ))}
      </ScrollView>
    </AppLayout>
  );
}

export const EulaScreen = ({ navigation }: ScreenProps<'Eula'>) => (
  <LegalDocument document="Eula" navigation={navigation} />
);
export const PrivacyScreen = ({ navigation }: ScreenProps<'Privacy'>) => (
  <LegalDocument document="Privacy" navigation={navigation} />
);
export const TermsScreen = ({ navigation }: ScreenProps<'Terms'>) => (
  <LegalDocument document="Terms" navigation={navigation} />
);
