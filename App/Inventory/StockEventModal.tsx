/** The stock-event form's modal, placed once by the app frame; it draws nothing while no event is edited. */
export function StockEventModal() {
  return null;
}

export default StockEventModal;
