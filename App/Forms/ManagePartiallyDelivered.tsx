import type { Article, OrderRow } from '../Config/DataShapes';
import { readTypedNumber } from '../Utils/TypedNumber';
import type { FormBaseProps, FormState } from './ManageFormBase';
import { NUMBER_SETTINGS, OneFieldForm } from './OneFieldForm';

export interface ManagePartiallyDeliveredProps extends FormBaseProps {
  /** The article row of a sent order. */
  article?: Article | null;
  /** Called on save with the delivered quantity (0 for an empty text); a refused text marks the row. */
  onDone: (quantity: number) => void;
}

type DeliveredItem = { delivered_quantity_string: string };

/** The stored quantity as the field shows it: empty for none or 0, so the placeholder shows. */
function deliveredText(article: OrderRow | null | undefined): string {
  const stored = Number(article?.delivered_quantity);
  return Number.isFinite(stored) && stored !== 0 ? String(stored) : '';
}

const QUANTITY_SETTINGS = { ...NUMBER_SETTINGS, testID: 'delivered-quantity' };

/** Asks how much of an order row arrived and hands the number back; it stores nothing itself. */
export class ManagePartiallyDelivered extends OneFieldForm<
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
    const quantity = readTypedNumber(this.state.item.delivered_quantity_string);
    if (quantity === null) {
      this.setState({ error: { delivered_quantity_string: true } });
      return;
    }
    // The host closes the dialog; a second press before it does hands nothing more back.
    this.sendOnce(() => this.props.onDone(quantity ?? 0));
  };

  render() {
    return this.renderOneField('delivered_quantity_string', '0', QUANTITY_SETTINGS, {
      text: 'Save',
      onPress: this.onSave,
      disabled: false,
    });
  }
}

export default ManagePartiallyDelivered;
