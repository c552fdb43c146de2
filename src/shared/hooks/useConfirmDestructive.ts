import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { frenchSpacing } from '../../core/utils/frenchText';
import './confirmDialog.css';

export interface DestructiveQuestion {
  header: string;
  message: string;
  /** The label of the destructive button; "Supprimer" unless given. */
  confirmText?: string;
  /** The label of the button that keeps everything; "Annuler" unless given. */
  cancelText?: string;
}

/**
 * Asks before a destructive action: "Annuler" (or its own keep label) or the red confirm button. Resolves true only when the
 * person confirmed; dismissing the dialog in any other way keeps everything.
 */
export function useConfirmDestructive(): (question: DestructiveQuestion) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(({ header, message, confirmText = 'Supprimer', cancelText = 'Annuler' }) => new Promise<boolean>((resolve) => {
    void presentAlert({
      header: frenchSpacing(header),
      message: frenchSpacing(message),
      cssClass: 'virelo-confirm',
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'destructive', cssClass: 'virelo-confirm__danger' },
      ],
      onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
    });
  }), [presentAlert]);
}
