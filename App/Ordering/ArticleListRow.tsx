import React from 'react';

import { SText, TouchableOpacity, View } from '../Components/Primitives';
import type { ArticleList } from '../Config/DataShapes';
import { Colors } from '../Theme';
import { amountText } from '../Utils/StringUtils';

export const ARTICLE_LIST_ROW_HEIGHT = 64;

export interface ArticleListRowProps {
  item: ArticleList;
  onPress: (list: ArticleList) => void;
  onLongPress: (list: ArticleList) => void;
}

function ArticleListRowView({ item, onPress, onLongPress }: ArticleListRowProps) {
  // A deleted list stays in sight, faded, so that its deletion can be undone from a long press.
  const deleted = !!item.deleted;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hpad
      justify="center"
      background={Colors.white}
      borderBW={1}
      borderBC={Colors.divider}
      style={{ height: ARTICLE_LIST_ROW_HEIGHT }}
      onPress={() => {
        if (!deleted) onPress(item);
      }}
      onLongPress={() => onLongPress(item)}
    >
      {/* Faded inside: the touchable's own press opacity overrides any opacity given to it. */}
      <View style={{ opacity: deleted ? 0.4 : 1 }}>
        <SText family="semibold" size={16}>
          {item.name ?? ''}
        </SText>
        <SText size={12} color={Colors.textSemiDark}>
          {amountText(item.article_count ?? 0, 'article')}
        </SText>
      </View>
    </TouchableOpacity>
  );
}

/** One article list: its name and how many articles it holds. */
export const ArticleListRow = Object.assign(
  React.memo(ArticleListRowView, (a, b) => a.item === b.item),
  { estimatedItemHeight: ARTICLE_LIST_ROW_HEIGHT },
);

export default ArticleListRow;
