import { ScrollView, Text } from 'react-native';

import type { AppNavigation } from '../../app/navigationTypes';
import { Publisher } from '../../app/settings';
import { AppLayout } from '../../layout/AppLayout';
import { styles } from '../../styles';
import { legalDocuments } from './documents';

type DocumentName = keyof typeof legalDocuments;

const spacing = { paddingVertical: 24 } as const;

function LegalDocument({ document, navigation }: { document: DocumentName; navigation: AppNavigation }) {
  const blocks = legalDocuments[document](Publisher);
  return (
    <AppLayout navigation={navigation}>
      <ScrollView contentContainerStyle={spacing} testID="legal-document">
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

type Props = { navigation: AppNavigation };

export const EulaScreen = ({ navigation }: Props) => <LegalDocument document="Eula" navigation={navigation} />;
export const PrivacyScreen = ({ navigation }: Props) => <LegalDocument document="Privacy" navigation={navigation} />;
export const TermsScreen = ({ navigation }: Props) => <LegalDocument document="Terms" navigation={navigation} />;
