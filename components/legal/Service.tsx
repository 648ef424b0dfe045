/*
 * Turns a document's data into nested text on a scrolling page. Each paragraph is an outer Text
 * and its runs are Texts inside it, so a sentence wraps as one piece even where a link interrupts
 * it. The paragraph's style sets size and weight, and a run adds only its colour or weight on top.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { LegalDocument, Paragraph, ParagraphStyle, Run } from './document';
import { LegalFrame } from './LegalFrame';

export const LINK_COLOR = '#0083ff';

const BODY = 15;

const paragraphStyles: Record<ParagraphStyle, TextStyle> = {
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  greeting: { fontSize: 24, fontWeight: 'bold' },
  date: { fontSize: 12 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  bold: { fontSize: BODY, fontWeight: 'bold' },
  key: { fontSize: BODY, fontWeight: 'bold', textDecorationLine: 'underline' },
  plain: { fontSize: BODY },
};

function RunText({ run, testID }: { run: Run; testID: string }) {
  const { link } = run;
  // The link is tested first: a run with both `link` and `bold` gets only the link colour, and its
  // weight comes from the paragraph.
  if (link) {
    return (
      <Text testID={testID} accessibilityRole="link" style={styles.link} onPress={() => router.push(link)}>
        {run.text}
      </Text>
    );
  }
  return <Text style={run.bold ? styles.bold : undefined}>{run.text}</Text>;
}

function ParagraphText({ paragraph, index }: { paragraph: Paragraph; index: number }) {
  // The run index in a link's id counts all runs, so links in second and fourth place end in
  // `.link.1` and `.link.3`.
  const testID = `legal.paragraph.${index}`;
  return (
    <Text testID={testID} style={[styles.text, paragraphStyles[paragraph.style]]}>
      {paragraph.runs.map((run, i) => (
        <RunText key={i} run={run} testID={`${testID}.link.${i}`} />
      ))}
    </Text>
  );
}

/** One document page: the bar without a title and the document's paragraphs in a scrolling body. */
export function Service({ document, name }: { document: LegalDocument; name: string }) {
  return (
    <LegalFrame testID={`legal.page.${name}`}>
      <ScrollView testID="legal.body" style={styles.body}>
        {document.paragraphs.map((paragraph, index) => (
          <ParagraphText key={index} paragraph={paragraph} index={index} />
        ))}
        {document.trailingSpace ? <View testID="legal.trailingSpace" style={{ height: document.trailingSpace }} /> : null}
      </ScrollView>
    </LegalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 10, overflow: 'hidden' },
  text: { color: '#333333' },
  bold: { fontWeight: 'bold' },
  link: { color: LINK_COLOR },
});
