/*
 * Draws one article of a search result list, optionally under a section heading, and supplies the
 * text helpers that mark the typed words. A typed term is split on whitespace, and the resulting
 * words reach the row as a prop. When highlighting is on, the article's name, and its second name
 * for one language setting, are cut into matching and other runs that are coloured apart. The icon
 * at the left depends on whether the row can be checked, is checked or belongs to a typed search.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { ExpandableImage } from '../Components/ExpandableImage';
import { Col, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images, themedImage, type ColorTheme } from '../Theme';
import { headerText } from '../Utils/ArticleUtils';
import { capitalizeFirst } from '../Utils/StringUtils';

export type SearchResultRowProps = {
  item: Article;
  isConnected: boolean;
  showSectionHeader?: boolean;
  /** A term is typed: the row shows the search arrow and its matching words. */
  highlight?: boolean;
  /**
   * Read only while highlight is set; otherwise the row draws its names as plain text.
   */
  searchWords?: readonly string[];
  onPress: (article: Article) => void;
  language?: string | null;
  theme: ColorTheme;
  checkable?: boolean;
  checked?: boolean;
};

export const estimatedItemHeight = 58.5;
export const estimatedItemHeightSection = 119;

/** The words of a typed term. */
export const searchWordsOf = (term: string): string[] => term.split(/\s+/).filter(Boolean);

/**
 * Neighbouring parts differ in match, and joining the texts of all parts in order gives the
 * original text back.
 */
export type TextPart = { text: string; match: boolean };

/**
 * The text cut into runs that hold one of the words and runs that do not. Words are compared as
 * plain text, ignoring case: a typed "(" or "[" is a character like any other.
 */
export function highlightParts(text: string, words: readonly string[]): TextPart[] {
  // One flag per character position, shared by all words, so overlapping or repeated words merge
  // into one marked stretch instead of producing nested parts.
  const marked = new Array<boolean>(text.length).fill(false);
  for (const word of words) {
    const wanted = word.toLowerCase();
    // An empty word would equal the empty slice at every position and mark nothing, so the scan is
    // spared.
    if (!wanted) continue;
    // The slice is lowercased, not the whole text: lowercasing can change a string's length, and
    // positions would then no longer fit the original. Moving by one position also finds
    // overlapping matches, so "aa" in "aaa" marks all three characters.
    for (let at = 0; at + word.length <= text.length; at += 1) {
      if (text.slice(at, at + word.length).toLowerCase() === wanted) marked.fill(true, at, at + word.length);
    }
  }
  // With the word "al", "Pale Ale" becomes "P", "al", "e ", "Al" and "e", the second and fourth
  // marked. An empty text gives an empty list.
  const parts: TextPart[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const last = parts[parts.length - 1];
    if (last && last.match === marked[at]) last.text += text[at];
    else parts.push({ text: text[at], match: marked[at] });
  }
  return parts;
}

/** The heading of the section a row opens. */
export function sectionTitle(article: Article, isConnected: boolean): string {
  return `${isConnected ? capitalizeFirst(article.article_type ?? '') : 'Offline'} articles`;
}

function Highlighted({ text, words }: { text: string; words: readonly string[] }) {
  // Without words the bare text takes the style of the SText around it. With words, matching runs
  // keep the dark colour and the others are drawn lighter.
  if (words.length === 0) return <>{text}</>;
  return (
    <>
      {highlightParts(text, words).map((part, index) => (
        <SText
          key={index}
          family="semibold"
          size={14}
          color={part.match ? Colors.textDark : Colors.textSemiDark}
        >
          {part.text}
        </SText>
      ))}
    </>
  );
}

function leftImage({ checkable, checked, highlight, theme }: SearchResultRowProps) {
  // Being checkable outranks highlight. An unchecked row has no icon, but its fixed-width column
  // is still drawn, so the names stay aligned.
  if (checkable) return checked ? themedImage('check', theme) : null;
  return highlight ? Images.search_arrow : Images.clock_gray;
}

/** One article of the search's result list. */
export const SearchResultRow = observer(function SearchResultRow(props: SearchResultRowProps) {
  const { item, isConnected, showSectionHeader, highlight, searchWords = [], onPress, language } = props;
  const { appSettingsStore } = useStores();
  const words = highlight ? searchWords : [];
  const left = leftImage(props);
  // The medium image decides whether there is a picture at all; the enlarged view falls back to it
  // when no large one exists.
  const medium = item.image?.medium;
  return (
    <Col>
      {showSectionHeader ? (
        <SText size={12} family="semibold" color={Colors.textSemiDark} hpad paddingTop={16} paddingBottom={8}>
          {sectionTitle(item, isConnected)}
        </SText>
      ) : null}
      <TouchableOpacity accessibilityRole="button" row hpad paddingVert={8} onPress={() => onPress(item)}>
        <View style={styles.left}>{left ? <Image source={left} style={styles.icon} /> : null}</View>
        {medium ? (
          <View marginRight={12}>
            <ExpandableImage
              thumbnailSource={{ uri: medium }}
              thumbnailWidth={40}
              thumbnailHeight={40}
              largeSource={{ uri: item.image?.large ?? medium }}
            />
          </View>
        ) : null}
        <Col flex={1}>
          <SText family="semibold" size={14} color={Colors.textDark}>
            <Highlighted text={item.name ?? ''} words={words} />
          </SText>
          {language === 'ch' && item.name_ch ? (
            <SText family="semibold" size={14} color={Colors.textDark}>
              <Highlighted text={item.name_ch} words={words} />
            </SText>
          ) : null}
          <Row>
            <SText size={12} color={Colors.textSemiDark}>
              {headerText(item, appSettingsStore)}
            </SText>
          </Row>
        </Col>
      </TouchableOpacity>
    </Col>
  );
});

const styles = StyleSheet.create({
  left: { width: 24, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
});

export default SearchResultRow;
