import type { Dayjs } from 'dayjs';
import React, { useCallback, useState } from 'react';
import { FlatList } from 'react-native';

import { View } from '../Components/Primitives';
import type { Supplier } from '../Config/DataShapes';
import { Colors } from '../Theme';
import { now } from '../Utils/Clock';
import { delivery as expectedDelivery } from '../Utils/SupplierUtils';
import { DeliveryWeek } from './DeliveryWeek';

export interface SelectDeliveryDayProps {
  /** Its ordering terms decide the valid days; its expected delivery day is preselected. */
  supplier?: Partial<Supplier> | null;
  /** Called with the tapped day (its start, local time) on every tap. */
  onDateSelected: (date: Dayjs) => void;
}

const WEEKS = 5;

type Opening = { today: Dayjs; items: Dayjs[]; delivery: Dayjs };

function openAt(supplier: SelectDeliveryDayProps['supplier']): Opening {
  const today = now();
  const monday = today.startOf('isoWeek');
  return {
    today,
    items: Array.from({ length: WEEKS }, (_, i) => monday.add(i, 'week')),
    delivery: expectedDelivery(supplier, today),
  };
}

const keyOf = (monday: Dayjs) => monday.format('YYYY-MM-DD');

/** Five weeks of day tiles from this week on; the supplier's delivery days are the valid ones. */
export function SelectDeliveryDay({ supplier, onDateSelected }: SelectDeliveryDayProps) {
  // Taken once per opening: the host mounts the picker anew each time it shows it.
  const [opening] = useState(() => openAt(supplier));
  const { today, items } = opening;
  const [delivery, setDelivery] = useState<Dayjs>(opening.delivery);

  const select = useCallback(
    (day: Dayjs) => {
      const start = day.startOf('day');
      setDelivery(start);
      onDateSelected(start);
    },
    [onDateSelected],
  );

  return (
    <View flex={1} background={Colors.white}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        contentContainerStyle={{ paddingBottom: 16 }}
        renderItem={({ item }) => (
          <DeliveryWeek
            item={item}
            today={today}
            supplier={supplier}
            delivery={delivery}
            onDateSelected={select}
          />
        )}
      />
    </View>
  );
}

export default SelectDeliveryDay;
