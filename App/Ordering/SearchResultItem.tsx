/*
 * Draws one row of the ordering search, either a hit or an entry of the history, and supplies the
 * heights a recycled list needs to lay such rows out. `searchLayoutType` picks one of four layouts
 * from a row and the one before it, and its result is the index into `SEARCH_ROW_HEIGHTS`. The row
 * itself takes `isLocal` and `isFirstOfSection` from its caller, and these must agree with the
 * layout type, or the height will not fit the content. With `checkable` set, the same row serves
 * for ticking an article.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { Flex, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { highlightParts } from '../Inventory/SearchResultRow';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images, themeColor, type ColorTheme } from '../Theme';
import { getName, headerText } from '../Utils/ArticleUtils';
import { capitalizeFirst } from '../Utils/StringUtils';

/**
 * The four heights come from two independent parts: the supplier line adds 16 (74.5 against 58.5)
 * and the section heading adds 60.5 (135 against 74.5). A change to the row's paddings or text
 * sizes has to be carried over to these numbers.
 */
export const estimatedItemHeightFirstOfSectionLocal = 135;
export const estimatedItemHeightLocal = 74.5;
export const estimatedItemHeightFirstOfSection = 119;
export const estimatedItemHeight = 58.5;

/** The row height of each layout type of the result list. */
export const SEARCH_ROW_HEIGHTS = [
  estimatedItemHeightFirstOfSectionLocal,
  estimatedItemHeightLocal,
  estimatedItemHeightFirstOfSection,
  estimatedItemHeight,
];

/** A row with a supplier, or the restaurant's own article, shows its supplier line. */
export const isSupplierOrLocal = (item: Article): boolean => !!item.supplier || item.article_type === 'local';

/** 0 to 3: supplier-bound or local first of its section, such a row, another first of section, another. */
export function searchLayoutType(rows: { getDataForIndex(i: number): Article | undefined }, index: number) {
  const row = rows.getDataForIndex(index);
  const before = index > 0 ? rows.getDataForIndex(index - 1) : undefined;
  // A section starts wherever the article type differs from the row before, so the rows must
  // already be grouped by type; a type that comes back later would get a second heading.
  const first = !before || before.article_type !== row?.article_type;
  const local = row ? isSupplierOrLocal(row) : false;
  // A supplier-bound row that is second in its section gives 0 + 1 = 1, height 74.5. A concern
  // article without supplier, right after the local ones, gives 2 + 0 = 2, height 119.
  return (local ? 0 : 2) + (first ? 0 : 1);
}

function Highlighted({
  text,
  words,
  color,
  size,
}: {
  text: string;
  words: readonly string[];
  color: string;
  size: number;
}) {
  // The pieces are nested in one outer text, so they flow as a single line and are cut off
  // together. They have no identity of their own, so their index serves as key.
  return (
    <SText size={size} family="medium" numberOfLines={1}>
      {highlightParts(text, words).map((piece, i) =>
        piece.match ? (
          <SText key={i} size={size} family="bold" color={color}>
            {piece.text}
          </SText>
        ) : (
          piece.text
        ),
      )}
    </SText>
  );
}

export interface SearchResultItemProps {
  item: Article;
  /**
   * True for search hits; false gives the history look, with a clock and no marked words.
   */
  highlight: boolean;
  searchWords: readonly string[];
  onPress: (item: Article) => void;
  /**
   * Shows the supplier line, with "..." in place of a missing supplier name.
   */
  isLocal: boolean;
  isFirstOfSection: boolean;
  language?: string | null;
  theme: ColorTheme;
  checkable?: boolean;
  checked?: boolean;
}

function SearchResultItemView({
  item,
  highlight,
  searchWords,
  onPress,
  isLocal,
  isFirstOfSection,
  language,
  theme,
  checkable,
  checked,
}: SearchResultItemProps) {
  // `headerText` reads this store while the row renders, so the observer wrapper redraws the row
  // when an observable setting used there changes.
  const { appSettingsStore } = useStores();
  const color = themeColor(theme);
  // `checkable` takes precedence over `highlight`: such a row shows a tick or nothing, never the
  // arrow or the clock. The slot keeps its width of 24 without an image, so ticking does not shift
  // the text.
  const mark = checkable
    ? checked
      ? Images.check_blue
      : null
    : highlight
      ? Images.search_arrow
      : Images.clock_gray;
  const picture = item.image?.medium;
  // With an empty word list, words left from a search have no effect on history rows.
  const words = highlight ? searchWords : [];
  return (
    <View background={Colors.white}>
      {isFirstOfSection ? (
        <SText size={12} family="semibold" color={Colors.textSemiDark} hpad paddingTop={24} paddingBottom={8}>
          {`${capitalizeFirst(item.article_type ?? '')} articles`}
        </SText>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={checkable ? { checked: !!checked } : undefined}
        row
        hpad
        paddingVert={8}
        alignItems="center"
        onPress={() => onPress(item)}
      >
        <View width={24}>{mark ? <Image source={mark} /> : null}</View>
        {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : null}
        <Flex marginLeft={8}>
          {isLocal ? (
            <SText size={12} family="semibold" color={color} numberOfLines={1}>
              {item.supplier?.name ?? '...'}
            </SText>
          ) : null}
          <Highlighted text={item.name ?? ''} words={words} color={color} size={14} />
          {language === 'ch' && item.name_ch ? (
            <Highlighted text={getName(item, 'ch')} words={words} color={color} size={14} />
          ) : null}
          <Row>
            <SText size={12} color={Colors.textSemiDark} numberOfLines={1}>
              {headerText(item, appSettingsStore)}
            </SText>
          </Row>
        </Flex>
      </TouchableOpacity>
    </View>
  );
}

/** One hit of the ordering search. */
export const SearchResultItem = observer(SearchResultItemView);

/**
 * Declared below the component that uses it, which works because `styles` is read when a row
 * renders, after the module has been evaluated.
 */
const styles = StyleSheet.create({ picture: { width: 40, height: 40 } });

export default SearchResultItem;
