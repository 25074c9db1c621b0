import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';

/** The "Options" sheet with one choice to make; the sheet closes before the choice is carried out. */
export function openOptionsSheet<C extends SheetOption>(
  sheetRef: BottomSheetRef | undefined,
  options: C[],
  onChoice: (choice: C) => void,
) {
  const sheet = sheetRef?.current;
  if (!sheet) return;
  sheet.open({
    title: 'Options',
    options,
    selectable: false,
    multiselect: false,
    theme: 'blue',
    onOptionSelect: (choice: SheetOption) => {
      sheet.close();
      onChoice(choice as C);
    },
  });
}
