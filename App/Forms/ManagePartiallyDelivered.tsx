import React from 'react';

import type { Article } from '../Config/DataShapes';
import { floatToApi } from '../Utils/StringUtils';
import { Container, Divider, Input, RowBottomBorder } from './FormParts';
import { ManageFormBase, type FormBaseProps, type FormState } from './ManageFormBase';
import { View } from '../Components/Primitives';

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
const QUANTITY_TEXT = { paddingVertical: 10 };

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

  render() {
    const field = this.linkTextField();
    return (
      <Container>
        <Divider />
        <RowBottomBorder rowStyle={NO_BOTTOM_BORDER}>
          <Input
            ref={field.ref}
            testID="delivered-quantity"
            placeholder="0"
            size={28}
            family="semibold"
            keyboardType="decimal-pad"
            editable
            value={this.state.item.delivered_quantity_string}
            onChangeText={(text) => this.updateItem({ delivered_quantity_string: text })}
            onFocus={field.onFocus}
            onBlur={field.onBlur}
            onSubmitEditing={field.onSubmitEditing}
            style={QUANTITY_TEXT}
          />
        </RowBottomBorder>
        <View flex={1} />
        {this.renderSaveButton(this.onSave, false, 'Save')}
      </Container>
    );
  }
}

export default ManagePartiallyDelivered;
