import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { secondsLeft, timeLeftText } from './rideOfferModel';

/**
 * "Aceite em 12 s", counting down once a second. Only this text is drawn again each second; the
 * list drops the offer when its time is up.
 */
export function OfferTimeLeft({
  offer,
  style,
  testID,
}: {
  /** A ride's or a delivery's offer: only the moment it lapses is read. */
  offer: { expiresAt: number };
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [now, setNow] = useState(Date.now);
  const left = secondsLeft(offer, now);
  const counting = left > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [offer.expiresAt, counting]);
  return (
    <Text style={style} testID={testID}>
      {timeLeftText(left)}
    </Text>
  );
}
