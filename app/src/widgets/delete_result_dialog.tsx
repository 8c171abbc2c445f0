/**
 * The question asked before a result leaves the history, the same wherever
 * a result can be deleted (the history grid, a transformation's result
 * screen, a face analysis opened from the history): its texts, the red
 * confirm button and the `delete_result_dialog` test id. While `busy`, the
 * deletion is under way and the buttons wait for it.
 */
import { useTranslation } from 'react-i18next';

import { ConfirmDialog } from './confirm_dialog';

export interface DeleteResultDialogProps {
  visible: boolean;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DeleteResultDialog({ visible, busy, onConfirm, onCancel }: DeleteResultDialogProps) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      visible={visible}
      title={t('delete_result_title')}
      message={t('delete_result_message')}
      confirmText={t('delete_result_confirm')}
      cancelText={t('cancel')}
      destructive
      busy={busy}
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="delete_result_dialog"
    />
  );
}
