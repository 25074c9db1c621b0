/*
 * Shows how many articles of the current restaurant are held for offline use and offers a button
 * that dispatches a new download. The counts and the loading flag come from the offline part of
 * the store, and offlineStatus turns them into the text. While loading, a spinner takes the
 * button's place, so a second download cannot be started from here; without a connection the
 * button is disabled.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ImageButton } from '../Components/ImageButton';
import { Col, Row, SText } from '../Components/Primitives';
import { connectionState } from '../Components/StatusBarAlert';
import type { Restaurant } from '../Config/DataShapes';
import OfflineActions from '../State/OfflineState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import { pluralize } from '../Utils/StringUtils';

export type OfflineArticlesCardProps = { currentRestaurant: Restaurant };

const selectOffline = (state: RootState) => state.offlineState;

/** The status line of the offline download for the articles held and, while loading, the server's total. */
export function offlineStatus(held: number, loading: boolean, totalCount?: number | null): string {
  // 12 held of 40 gives "Downloading... (12/40)". With 0 held or no total the counts are left out,
  // but a total of 0 is still a number and would be shown.
  if (loading) {
    return totalCount !== undefined && totalCount !== null && held > 0
      ? `Downloading... (${held}/${totalCount})`
      : 'Downloading...';
  }
  return held > 0 ? `${held} available ${pluralize('article', held)}` : 'No available articles!';
}

/** How many of the restaurant's articles are on the phone for offline use, and a button to fetch them again. */
export function OfflineArticlesCard({ currentRestaurant }: OfflineArticlesCardProps) {
  const dispatch = useDispatch();
  const { articlesMap, articlesMetaData, loadingArticles } = useSelector(selectOffline);
  const connected = useSelector(connectionState);
  // The map is keyed by the id as text; a restaurant without an entry counts as 0 articles.
  const held = articlesMap[String(currentRestaurant.id)]?.length ?? 0;
  // Undefined until the metadata is there, which leaves the counts out of the loading text.
  const total = articlesMetaData ? articlesMetaData.total_count : undefined;

  return (
    <Row
      testID="offline-card"
      alignItems="center"
      justify="space-between"
      hpad
      paddingVert={12}
      background={Colors.greyLight}
    >
      <Col flex={1}>
        <SText family="semibold" size={14} color={Colors.textDark}>
          Offline support
        </SText>
        <SText size={12} color={Colors.textSemiDark}>
          {offlineStatus(held, loadingArticles, total)}
        </SText>
      </Col>
      {loadingArticles ? (
        <ActivityIndicator color={Colors.green} size={30} testID="offline-loading" />
      ) : (
        <ImageButton
          useMinSize
          imageSource={Images.reload_gray}
          disabled={!connected}
          onPress={() => dispatch(OfflineActions.getOfflineArticles(currentRestaurant.id))}
        />
      )}
    </Row>
  );
}

export default OfflineArticlesCard;
