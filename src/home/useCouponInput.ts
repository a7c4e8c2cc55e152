import { useState } from 'react';

import { appliedCodeFromInput } from './requestPanelModel';

/** Writes the coupon line, which the estimate of the selected category owns. */
type NoteCoupon = (message: string) => void;

/** The coupon field and the code sent with the estimates and the ride. */
export function useCouponInput() {
  const [input, setInput] = useState('');
  const [appliedCode, setAppliedCode] = useState<string | null>(null);

  const apply = (note: NoteCoupon) => {
    const code = appliedCodeFromInput(input);
    setAppliedCode(code);
    if (!code) note('Cupom removido.');
  };

  const remove = (note: NoteCoupon) => {
    setAppliedCode(null);
    setInput('');
    note('Cupom removido.');
  };

  return { input, setInput, appliedCode, apply, remove };
}
