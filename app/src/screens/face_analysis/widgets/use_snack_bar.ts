/** The failure message a flow screen shows in its snack bar, and a way to show the next one. */
import { useCallback, useRef, useState } from 'react';

import type { SnackMessage } from '@/widgets/error_snack_bar';

export function useSnackBar(): { message: SnackMessage | null; show: (text: string) => void; hide: () => void } {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  const next = useRef(0);
  const show = useCallback((text: string) => {
    next.current += 1;
    setMessage({ text, id: next.current });
  }, []);
  const hide = useCallback(() => setMessage(null), []);
  return { message, show, hide };
}
