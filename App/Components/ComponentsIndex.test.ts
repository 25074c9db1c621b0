/*
 * Checks that an index module hands out the very objects that the controls' own modules export.
 */
import * as index from './ComponentsIndex';
import { ArticleParts } from './ArticleParts';
import { AutoExpandingTextInput } from './AutoExpandingTextInput';
import { BarcodeScanner } from './BarcodeScanner';
import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { ExpandableImage } from './ExpandableImage';
import { Header } from './Header';
import { ImageButton } from './ImageButton';
import { Incrementer } from './Incrementer';
import { KVModal } from './KVModal';
import { MaterialTextInput } from './MaterialTextInput';
import { ObservableSnackMessage } from './ObservableSnackMessage';
import { OfflineSyncAlert } from './OfflineSyncAlert';
import { RecyclerView } from './RecyclerView';
import { SearchBar } from './SearchBar';
import { SearchToolbar } from './SearchToolbar';
import { Slider } from './Slider';
import { SnackMessage } from './SnackMessage';
import { StatusBarAlert } from './StatusBarAlert';
import { Switch } from './Switch';

/**
 * Shorthand properties tie each name to its directly imported control, so the key is the name
 * looked up in the index and the value is the object expected there.
 */
const controls: Record<string, unknown> = {
  ArticleParts,
  AutoExpandingTextInput,
  BarcodeScanner,
  BottomSheet,
  Button,
  ExpandableImage,
  Header,
  ImageButton,
  Incrementer,
  KVModal,
  MaterialTextInput,
  ObservableSnackMessage,
  OfflineSyncAlert,
  RecyclerView,
  SearchBar,
  SearchToolbar,
  Slider,
  SnackMessage,
  StatusBarAlert,
  Switch,
};

describe('ComponentsIndex', () => {
  it.each(Object.entries(controls))('offers %s under its own name', (name, control) => {
    // Without this line, a control undefined in both places would pass the next check as undefined
    // equal to undefined.
    expect(control).toBeDefined();
    // The comparison is by identity, so a wrapper or copy under the right name fails.
    expect((index as Record<string, unknown>)[name]).toBe(control);
  });
});
