/*
 * Lets the user pick the restaurant to work in. The user's restaurants come from the auth state,
 * are sorted by name and narrowed by the search term. Pressing a row only marks it locally; the
 * "Select" button dispatches the switch where one is needed and then calls `onDone`.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Button } from '../Components/Button';
import { Col, Flex, Row, SText, TouchableOpacity } from '../Components/Primitives';
import { SearchBar } from '../Components/SearchBar';
import type { Restaurant } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import { CollectionUtils } from '../Utils';

export type ChangeRestaurantContainerProps = { onDone?: () => void };

/** Name or address holds the term; a restaurant without an address matches on its name alone. */
export function filterRestaurants(restaurants: Restaurant[], term: string): Restaurant[] {
  // The term must already be in lower case, since only the restaurant's side is lowered here:
  // "SÖDER" passed as it is would match nothing.
  if (!term) return restaurants;
  return restaurants.filter(
    (r) => (r.name ?? '').toLowerCase().includes(term) || (r.address ?? '').toLowerCase().includes(term),
  );
}

/**
 * One shared array, because a new [] from the selector on each call would look like a changed
 * list, causing extra renders and a fresh sort.
 */
const EMPTY: Restaurant[] = [];

export function ChangeRestaurantContainer({ onDone }: ChangeRestaurantContainerProps) {
  const dispatch = useDispatch();
  const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  const userRestaurants = useSelector(
    (state: RootState) => state.authState.currentUser?.restaurants ?? EMPTY,
  );
  // Sorted apart from the filter, so typing only filters again; filtering keeps the order.
  const restaurants = useMemo(() => CollectionUtils.sort(userRestaurants, 'name'), [userRestaurants]);
  const [searchTerm, setSearchTerm] = useState('');
  const [selectedRestaurant, setSelected] = useState<Restaurant | null>(null);

  const data = useMemo(() => filterRestaurants(restaurants, searchTerm), [restaurants, searchTerm]);

  const onChange = (text: string) => {
    // Lowered here to meet the filter's precondition, with a missing text treated as an empty
    // search.
    const term = (text ?? '').toLowerCase();
    if (term !== searchTerm) setSearchTerm(term);
  };

  const select = () => {
    // With 11 current, choosing 21 dispatches a switch to 21, while choosing 11 just closes.
    if (selectedRestaurant && selectedRestaurant.id !== currentRestaurant?.id) {
      dispatch(InventoryActions.setCurrentRestaurantStart(selectedRestaurant.id));
    }
    onDone?.();
  };

  // The tick follows the pressed row and, until there is one, the current restaurant. The button
  // looks only at the pressed row, so it stays disabled even though a tick is showing.
  const checkedId = selectedRestaurant ? selectedRestaurant.id : currentRestaurant?.id;

  return (
    <Col flex={1} background={Colors.white}>
      <SearchBar inModal onChange={onChange} onSearch={() => undefined} onCancel={() => onChange('')} />
      <FlatList
        data={data}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <TouchableOpacity onPress={() => setSelected(item)} accessibilityRole="button">
            <Row
              alignItems="center"
              paddingHoriz={16}
              paddingVert={12}
              borderBW={1}
              borderBC={Colors.divider}
            >
              <Flex>
                <SText family="medium" size={14} color={Colors.textDark}>
                  {item.name}
                </SText>
                {item.address ? (
                  <SText size={12} color={Colors.textSemiDark}>
                    {item.address}
                  </SText>
                ) : null}
              </Flex>
              {item.id === checkedId ? (
                <Image source={Images.check_green} style={styles.check} accessibilityLabel="selected" />
              ) : null}
            </Row>
          </TouchableOpacity>
        )}
      />
      <Col padding={16}>
        <Button
          text="Select"
          theme="select"
          colorTheme="green"
          disabled={!selectedRestaurant}
          onPress={select}
        />
      </Col>
    </Col>
  );
}

const styles = StyleSheet.create({ check: { width: 20, height: 20 } });

export default ChangeRestaurantContainer;
