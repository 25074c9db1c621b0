import React from 'react';

import { View } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { floatToApi } from '../Utils/StringUtils';
import { Container, Divider } from './FormParts';
import { bindRowBuilders } from './FormRowBuilders';
import { ManageFormBase, type FormBaseProps, type FormState } from './ManageFormBase';

export interface ManagePartiallyDeliveredProps extends FormBaseProps {
  /** The article row of a sent order. */
  article?: Article | null;
  /** Called on save with the delivered quantity (0 for an empty or unreadable text). */
  onDone: (quantity: number) => void;
}

type DeliveredItem = { delivered_quantity_string: string };

/** The stored quantity as the field shows it: empty for none or 0, so the placeholder shows. */
function deliveredText(article: Article | null | undefined): string {
  const stored = Number(article?.delivered_quantity);
  return Number.isFinite(stored) && stored !== 0 ? String(stored) : '';
}

const NO_BOTTOM_BORDER = { borderBottomWidth: 0 };
const QUANTITY_TEXT = { flexGrow: 1, paddingVertical: 10 };
const QUANTITY_SETTINGS = {
  testID: 'delivered-quantity',
  size: 28,
  family: 'semibold' as const,
  keyboardType: 'decimal-pad' as const,
};

/** Asks how much of an order row arrived and hands the number back; it stores nothing itself. */
export class ManagePartiallyDelivered extends ManageFormBase<
  ManagePartiallyDeliveredProps,
  FormState<DeliveredItem>
> {
  constructor(props: ManagePartiallyDeliveredProps) {
    super(props);
    this.state = {
      item: { delivered_quantity_string: deliveredText(props.article) },
      error: { delivered_quantity_string: false },
      inEditMode: false,
      keyboardDown: true,
    };
  }

  onSave = () => {
    const quantity = floatToApi(this.state.item.delivered_quantity_string);
    this.props.onDone(Number.isFinite(quantity) ? quantity : 0);
  };

  rows = bindRowBuilders(this);

  render() {
    return (
      <Container>
        <Divider />
        {this.rows.createInput(
          'delivered_quantity_string',
          '0',
          QUANTITY_SETTINGS,
          null,
          QUANTITY_TEXT,
          null,
          null,
          null,
          NO_BOTTOM_BORDER,
        )}
        <View flex={1} />
        {this.renderSaveButton(this.onSave, false, 'Save')}
      </Container>
    );
  }
}

export default ManagePartiallyDelivered;
