import { showSnackBar } from '@/app/feedback';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The red snack of a failed action. */
export function showErrorSnack(error: unknown): void {
  showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
}
