// Placeholder until the overlay helpers land: the signatures the rest of the app codes against.

/** A centred text toast for 2 s; an empty text shows nothing. */
export function showToast(text: string): void {
  void text;
}

/** Shows the loading box; the returned function closes it. */
export function showLoading(text?: string): () => void {
  void text;
  return () => undefined;
}

/** An undismissable confirmation with cancel and `confirmText`; `onConfirm` gets a close function. */
export function showConfirmDialog(message: string, confirmText: string, onConfirm: (close: () => void) => void): Promise<void> {
  void message;
  void confirmText;
  void onConfirm;
  return Promise.resolve();
}
